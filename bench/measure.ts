/** The median time of `runs` calls after a few warm-up calls, in milliseconds. */
export function measure(run: () => void, runs = 25): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * `run` against `base`, timed in turns so that a change in the machine's load meets both alike: the median of
 * each, and the median of the ratios of neighbouring calls.
 */
export function measureAgainst(
  run: () => void,
  base: () => void,
  runs = 25,
): { time: number; base: number; ratio: number } {
  for (let i = 0; i < 5; i++) {
    base();
    run();
  }
  const times: number[] = [];
  const bases: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    base();
    const baseTime = performance.now() - start;
    start = performance.now();
    run();
    const time = performance.now() - start;
    times.push(time);
    bases.push(baseTime);
    ratios.push(time / baseTime);
  }
  return { time: median(times), base: median(bases), ratio: median(ratios) };
}

export function ratio(value: number, base: number): string {
  return (value / base).toFixed(2);
}

/** The middle value (the upper one of the two middles for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The one small picture the answer servers give every item, so that tiles load a real image. */
export const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#fa5"/></svg>';

/** What the benches' answer servers send so that the web build on another port may call and read them. */
export const ANSWER_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

const SEARCH_APPS = ['mercari', 'rakuma', 'paypay', 'yahoo'];

/** A search answer of `count` plain items whose pictures and pages are served by `api`. */
export function searchAnswer(count: number, api: string): string {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `item-${i}`,
    title: `ニンテンドースイッチ 本体 #${i}`,
    description: null,
    price: 1000 + ((i * 7919) % 90000),
    start_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`,
    images: [`${api}/pic.svg`],
    category: ['5'],
    brand: null,
    appName: SEARCH_APPS[i % 4],
    appId: `m${100000 + i}`,
    url: `${api}/item/${i}`,
    condition: String(1 + (i % 5)),
    relatives: [],
  }));
  return JSON.stringify({ items, total: count, description: null });
}
