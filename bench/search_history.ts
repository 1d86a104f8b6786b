// Recording one search over a 100,000-entry stored history (left by something other than this app),
// against JSON.parse of the stored text, which the first addition has to do anyway.
import { nextSearchHistory } from '../src/util/local_lists';
import { measure, ratio } from './measure';

const history = Array.from({ length: 100_000 }, (_, i) => `検索 ${i % 60_000}`);
const text = JSON.stringify(history);

const parse = measure(() => JSON.parse(text));
const add = measure(() => nextSearchHistory('検索 5', history));
const whole = measure(() => JSON.stringify(nextSearchHistory('検索 5', JSON.parse(text) as string[])));
console.log('one history addition over 100,000 stored entries, median');
console.log(`  JSON.parse of the stored list      ${parse.toFixed(2)} ms`);
console.log(
  `  the addition itself                ${add.toFixed(3)} ms   ratio ${ratio(add, parse)} (target at most 1)`,
);
console.log(
  `  read, add and write back the text  ${whole.toFixed(2)} ms   ratio ${ratio(whole, parse)} (target at most 1.2)`,
);
console.log(`  entries left after one addition    ${nextSearchHistory('検索 5', history).length}`);
