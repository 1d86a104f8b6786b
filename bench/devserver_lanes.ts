// The stand-in server, run as its own process, shared by two clients: one user's ordinary searches, timed
// alone and beside one hostile connection that sends 999-word searches (within the limits) back to back.
// Alone and beside it alternate in rounds so that the machine's load meets both alike; the ratios compare the
// two within this run. BENCH_ROUND_MS sets the length of each half round, BENCH_ROUNDS their number.
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { stop } from '../scripts/stack';
import { median } from './measure';

const ROOT = join(__dirname, '..');
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);

const ORDINARY = JSON.stringify({ keywords: ['iPhone', 'iPad'], excludeKeywords: ['ジャンク'] });
// Words no title has: every one of them had to be tried on every title.
const HOSTILE = JSON.stringify({ keywords: Array.from({ length: 999 }, (_, i) => `zq${i}`) });

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('DEVSERVER_') || key.startsWith('FIREBASE_')) delete env[key];
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: { ...env, DEVSERVER_PORT: '0', DEVSERVER_DB: ':memory:', DEVSERVER_CATALOGUE_SIZE: '3000' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server stopped (exit ${code})`)));
  });
}

/** One keep-alive connection that sends `body` to /search, one request at a time. */
function client(port: number, body: string): () => Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return () =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      const outgoing = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/search', agent, headers: { 'content-type': 'text/plain' } },
        (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode !== 200) reject(new Error(`search answered ${response.statusCode}`));
            else resolve(performance.now() - start);
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
}

/** Sends requests back to back for `ms`; the latency of each. */
async function run(send: () => Promise<number>, ms: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) latencies.push(await send());
  return latencies;
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

async function main(): Promise<void> {
  const { child, port } = await startServer();
  try {
    const ordinary = client(port, ORDINARY);
    const hostile = client(port, HOSTILE);
    await run(ordinary, 500);
    await run(hostile, 500);

    const alone: number[][] = [];
    const beside: number[][] = [];
    let hostileCount = 0;
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await run(ordinary, ROUND_MS));
      let stopping = false;
      const noise = (async () => {
        while (!stopping) {
          await hostile();
          hostileCount++;
        }
      })();
      beside.push(await run(ordinary, ROUND_MS));
      stopping = true;
      await noise;
    }

    const rate = (rounds: number[][]) => median(rounds.map((latencies) => latencies.length / (ROUND_MS / 1000)));
    const [aloneRate, besideRate] = [rate(alone), rate(beside)];
    const [aloneP99, besideP99] = [p99(alone.flat()), p99(beside.flat())];
    console.log(
      `one user's searches on the stand-in server, alone and beside one connection sending 999-word searches ` +
        `(${ROUNDS} rounds of ${ROUND_MS / 1000} s each; ${hostileCount} hostile searches answered)`,
    );
    console.log(
      `  throughput  alone ${aloneRate.toFixed(0)}/s, beside ${besideRate.toFixed(0)}/s   ` +
        `ratio ${(besideRate / aloneRate).toFixed(2)} (target at least 0.5)`,
    );
    console.log(
      `  p99         alone ${aloneP99.toFixed(2)} ms, beside ${besideP99.toFixed(2)} ms   ` +
        `ratio ${(besideP99 / aloneP99).toFixed(2)} (target at most 2)`,
    );
  } finally {
    await stop(child);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
