/**
 * Bounded load on loopback: requests per second and the 99th-percentile time of
 * charge.station.get with 10,000 stations and of charge.pile.status.get, through the app's own
 * gateway client over HTTP. The service runs in its own process, so the client's work does not
 * count against it. Each run stops at its request count or its time limit, whichever comes
 * first. Run with `npm run bench:load`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBuildSettings } from '../app.config';
import { Gatewire } from '../src/gatewire';

interface Run {
  method: string;
  params: Record<string, unknown>;
  requests: number;
  concurrency: number;
  limitMs: number;
}

const RUNS: Run[] = [
  { method: 'charge.station.get', params: {}, requests: 400, concurrency: 4, limitMs: 30_000 },
  {
    method: 'charge.pile.status.get',
    params: { code: '10000000000102' },
    requests: 5000,
    concurrency: 16,
    limitMs: 30_000,
  },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForService(url: string, limitMs: number): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (performance.now() < deadline) {
    try {
      await fetch(url + '/agreement.html');
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the service did not start');
}

async function main(): Promise<void> {
  const settings = readBuildSettings();
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const seeding = performance.now();
  const args = ['tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', String(port), '--data', dataDir];
  const child = spawn('npx', [...args, '--reset', '--stations', '10000', '--production'], {
    cwd: join(__dirname, '..'),
    stdio: 'ignore',
    detached: true,
  });
  const started = {
    // npx does not pass signals on, so the whole process group of the child is stopped.
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
  const client = new Gatewire({
    appSecret: settings.appSecret,
    endpoint: `${url}/api`,
    receiveTimeoutMs: 10_000,
  });

  try {
    await waitForService(url, 30_000);
    console.log(`service with 10,000 stations up in ${(performance.now() - seeding).toFixed(0)} ms`);
    for (const run of RUNS) {
      const times: number[] = [];
      let failures = 0;
      let issued = 0;
      const begin = performance.now();
      const worker = async () => {
        while (issued < run.requests && performance.now() - begin < run.limitMs) {
          issued++;
          const t0 = performance.now();
          const answer = await client.execute(run.method, run.params, {
            session: settings.placeholderToken,
            deserializer: (data) => data,
          });
          times.push(performance.now() - t0);
          if (answer.code !== 0) failures++;
        }
      };
      await Promise.all(Array.from({ length: run.concurrency }, worker));
      const elapsed = (performance.now() - begin) / 1000;
      times.sort((a, b) => a - b);
      console.log(
        `${run.method}: ${times.length} requests (${run.concurrency} at a time) in ${elapsed.toFixed(1)} s, ` +
          `${(times.length / elapsed).toFixed(0)} req/s, p50 ${percentile(times, 50).toFixed(1)} ms, ` +
          `p99 ${percentile(times, 99).toFixed(1)} ms, failures ${failures}`,
      );
    }
  } finally {
    await started.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
