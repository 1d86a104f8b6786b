// Recording one search over a 100,000-entry stored history (left by something other than this app),
// against JSON.parse of the stored text, which the first addition has to do anyway.
import { nextSearchHistory } from '../src/util/local_lists';
import { measure, measureAgainst, ratio } from './measure';

const history = Array.from({ length: 100_000 }, (_, i) => `検索 ${i % 60_000}`);
const text = JSON.stringify(history);

const parse = measure(() => JSON.parse(text));
const add = measure(() => nextSearchHistory('検索 5', history));
const whole = measureAgainst(
  () => JSON.stringify(nextSearchHistory('検索 5', JSON.parse(text) as string[])),
  () => JSON.parse(text),
);
console.log('one history addition over 100,000 stored entries, median');
console.log(`  JSON.parse of the stored list      ${parse.toFixed(2)} ms`);
console.log(
  `  the addition itself                ${add.toFixed(3)} ms   ratio ${ratio(add, parse)} (target at most 1)`,
);
console.log(
  `  read, add and write back the text  ${whole.time.toFixed(2)} ms   ratio ${whole.ratio.toFixed(2)} (target at most 1.2; timed in turns with JSON.parse, ${whole.base.toFixed(2)} ms)`,
);
console.log(`  entries left after one addition    ${nextSearchHistory('検索 5', history).length}`);
