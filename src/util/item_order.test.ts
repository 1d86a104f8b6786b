import { execFileSync } from 'node:child_process';

import { Item } from '../model/item';
import { parseStartTime, sortItems } from './item_order';

const items = [
  new Item({ id: 'a', price: 50, startTime: '2026-12-01 10:00:00', condition: '3' }),
  new Item({ id: 'b', price: 100, startTime: '2026-12-03 09:00:00', condition: '1' }),
  new Item({ id: 'c', startTime: 'yesterday', condition: undefined }),
  new Item({ id: 'd', price: 200, startTime: '2026-12-02 23:59:59', condition: '2' }),
];

describe('sorting results', () => {
  it.each([
    ['latest', ['b', 'd', 'a', 'c']],
    ['price', ['a', 'b', 'd', 'c']],
    ['state', ['b', 'd', 'a', 'c']],
  ])('by %s, unreadable values last', (order, ids) => {
    expect(sortItems(items, order).map((item) => item.id)).toEqual(ids);
  });

  it('leaves the given list alone', () => {
    const copy = [...items];
    sortItems(items, 'price');
    expect(items).toEqual(copy);
  });

  it.each([
    ['2026-12-01 10:00:00', new Date(2026, 11, 1, 10).getTime()],
    ['2026-02-31 10:00:00', NaN],
    ['2026-12-01T10:00:00', NaN],
    [undefined, NaN],
  ])('reads the start time %p', (text, time) => {
    expect(parseStartTime(text)).toBe(time);
  });

  describe('the same order as sorting with a plain comparator', () => {
    // The straightforward form: a pattern-matched start time and the comparison done inside the comparator.
    const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
    function plainTime(text: string | undefined): number {
      const match = text === undefined ? null : PATTERN.exec(text);
      if (!match) return NaN;
      const [, y, mo, d, h, mi, s] = match.map(Number);
      const date = new Date(y, mo - 1, d, h, mi, s);
      return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : NaN;
    }
    function plainKey(item: Item, order: string): number | string | undefined {
      if (order === 'price') return item.price;
      if (order === 'state') return item.condition;
      const time = plainTime(item.startTime);
      return Number.isNaN(time) ? undefined : -time;
    }
    function plainSort(list: readonly Item[], order: string): Item[] {
      return [...list].sort((a, b) => {
        const [left, right] = [plainKey(a, order), plainKey(b, order)];
        if (left === undefined) return right === undefined ? 0 : 1;
        if (right === undefined) return -1;
        if (typeof left === 'number' && typeof right === 'number') return left - right;
        return String(left) < String(right) ? -1 : String(left) > String(right) ? 1 : 0;
      });
    }

    const oddTimes = [
      '2026-12-01 10:00:00',
      '2026-12-01 10:00:00 ',
      ' 2026-12-01 10:00:00',
      '2026-12-01T10:00:00',
      '2026/12/01 10:00:00',
      '２０２６-12-01 10:00:00',
      '2026-12-01 10:00:0x',
      '2026-12-1/ 10:00:00',
      '2026-12-01 10:1/:00',
      '2026-1-01 10:00:00',
      '2026-13-01 10:00:00',
      '2026-00-10 10:00:00',
      '2026-02-29 10:00:00',
      '2028-02-29 10:00:00',
      '2026-12-01 24:00:00',
      '2026-12-01 23:60:00',
      '2026-12-01 23:59:60',
      '0000-01-01 00:00:00',
      '',
      undefined,
    ];

    it.each(oddTimes)('reads the start time %p alike, by the hour or not', (text) => {
      expect(parseStartTime(text)).toBe(plainTime(text));
      expect(parseStartTime(text, new Map())).toBe(plainTime(text));
    });

    // The time zone is the process's own: another one needs another process, where it can be changed.
    it('reads and sorts times as the platform does around changes of clock, in zones with and without them', () => {
      // Each zone's days of 2026 on which the offset changes are found in the script, with the days either side.
      const zones = [
        'America/New_York',
        'Europe/London',
        // Put forward and back by half an hour.
        'Australia/Lord_Howe',
        // Changes at midnight, so that a day begins at one in the morning or has its last hour twice.
        'America/Santiago',
        'America/Havana',
        'Asia/Tokyo',
      ];
      const script = `
        const { parseStartTime, sortItems } = require(${JSON.stringify(require.resolve('./item_order'))});
        const pad = (n) => String(n).padStart(2, '0');
        const out = {};
        for (const zone of ${JSON.stringify(zones)}) {
          process.env.TZ = zone;
          const days = [[2026, 0, 15]];
          for (let day = 0; day < 365; day++) {
            const noon = (d) => new Date(2026, 0, 1 + d, 12).getTimezoneOffset();
            if (noon(day) !== noon(day + 1)) for (const d of [day, day + 1, day + 2]) days.push([2026, 0, 1 + d]);
          }
          const times = days.flatMap(([y, m, d]) => {
            const date = new Date(y, m, d, 12);
            const day = date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
            // Every five minutes through the small hours, where clocks change, and every 23 minutes through the day.
            const minutes = [...Array.from({ length: 60 }, (_, step) => step * 5 + 7), ...Array.from({ length: 62 }, (_, step) => step * 23 + 3)];
            return minutes.map((m, step) => day + ' ' + pad(Math.floor(m / 60)) + ':' + pad(m % 60) + ':' + pad(step % 60));
          });
          const starts = new Map();
          const items = times.map((startTime, i) => ({ id: i, startTime }));
          out[zone] = {
            offsets: [new Date(2026, 0, 1).getTimezoneOffset(), new Date(2026, 6, 1).getTimezoneOffset()],
            days: days.length,
            read: times.map((text) => parseStartTime(text, starts)),
            platform: times.map((text) => parseStartTime(text)),
            sorted: sortItems(items, 'latest').map((item) => item.id),
            byPlatform: items.map((item, i) => [parseStartTime(item.startTime), i]).sort((x, y) => y[0] - x[0] || x[1] - y[1]).map(([, i]) => i),
          };
        }
        process.stdout.write(JSON.stringify(out));
      `;
      const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        encoding: 'utf8',
        env: { ...process.env, TZ: 'UTC' },
      });
      const results = JSON.parse(output) as Record<
        string,
        { offsets: number[]; days: number; read: number[]; platform: number[]; sorted: number[]; byPlatform: number[] }
      >;
      expect(results['America/New_York'].offsets).toEqual([300, 240]);
      expect(results['Australia/Lord_Howe'].offsets).toEqual([-660, -630]);
      // Two changes, each with the days either side, and a day without one; Tokyo has no change.
      expect(results['America/Havana'].days).toBe(7);
      expect(results['Asia/Tokyo'].days).toBe(1);
      for (const [zone, result] of Object.entries(results)) {
        expect({ zone, read: result.read }).toEqual({ zone, read: result.platform });
        expect({ zone, sorted: result.sorted }).toEqual({ zone, sorted: result.byPlatform });
      }
    });

    // Few distinct values so that most keys tie; ties must keep the answer's order.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const fixture = Array.from({ length: 600 }, (_, i) => {
      const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)];
      return new Item({
        id: `i${i}`,
        price: pick([100, 100, 250, 0, -5, undefined, 99999]),
        condition: pick(['1', '2', '10', '', 'a', undefined]),
        startTime: pick([
          ...oddTimes,
          '2026-12-01 09:59:59',
          '2026-11-30 23:59:59',
          '2025-12-01 10:00:00',
          '2026-12-01 10:00:00',
        ]),
      });
    });
    for (let i = fixture.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [fixture[i], fixture[j]] = [fixture[j], fixture[i]];
    }

    it.each(['latest', 'price', 'state', 'unknown'])('by %s, ties in the given order', (order) => {
      const ids = (list: Item[]) => list.map((item) => item.id);
      expect(ids(sortItems(fixture, order))).toEqual(ids(plainSort(fixture, order)));
      // A second sort of the same items gives the same order again.
      expect(ids(sortItems(fixture, order))).toEqual(ids(plainSort(fixture, order)));
    });

    // Whole prices within a safe range sort natively; the others take the comparator.
    it.each([
      ['fractions', [0.5, 12.25, 100, 100, undefined]],
      ['a range too wide to pack', [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 3, 3, undefined]],
      ['large whole prices', [9_999_999, 9_999_999, 0, -9_999_999, 1]],
    ])('by price with %s, ties in the given order', (_, prices) => {
      const items = fixture.map(
        (item) => new Item({ id: item.id, price: prices[Math.floor(random() * prices.length)] ?? undefined }),
      );
      const ids = (list: Item[]) => list.map((item) => item.id);
      expect(ids(sortItems(items, 'price'))).toEqual(ids(plainSort(items, 'price')));
      expect(new Set(ids(sortItems(items, 'price'))).size).toBe(items.length);
    });
  });
});
