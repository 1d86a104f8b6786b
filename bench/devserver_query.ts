// The stand-in server's reading of long queries: how the work grows when the words grow eightfold.
// Linear work gives a ratio near 8, quadratic work up to 64.
import { describeCondition } from '../devserver/query';
import { Condition } from '../src/model/condition';
import { measure, ratio } from './measure';

const words = (count: number) => Array.from({ length: count }, (_, i) => `語${i}`);
const cases: [string, (count: number) => Condition][] = [
  ['AND chain', (count) => new Condition({ keywords: [words(count).join('+')] })],
  ['alternatives', (count) => new Condition({ keywords: words(count) })],
  ['exclusion words', (count) => new Condition({ keywords: ['a'], excludeKeywords: words(count) })],
];

const SMALL = 1000;
const LARGE = 8000;
console.log(`describing a query of ${SMALL} and of ${LARGE} words, median`);
for (const [name, build] of cases) {
  const small = build(SMALL);
  const large = build(LARGE);
  const base = measure(() => describeCondition(small), 15);
  const time = measure(() => describeCondition(large), 15);
  console.log(
    `  ${name.padEnd(16)} ${base.toFixed(2)} ms → ${time.toFixed(2)} ms   ratio ${ratio(time, base)} (target about 8)`,
  );
}
