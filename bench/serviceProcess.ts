/**
 * The development service in its own process for the benchmarks, started as `npm run server`
 * starts it, on a free loopback port with a fresh data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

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

export interface RunningService {
  stations: number;
  port: number;
  pid: number;
  logLines: () => number;
  stop(): Promise<void>;
}

/** The service in its own process, seeded with `stations`, its log read (and dropped) as it comes. */
export async function startService(stations: number): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-bench-'));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--data', dataDir, '--reset'].concat([
      '--stations',
      String(stations),
    ]),
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let lines = 0;
  child.stdout!.on('data', (chunk: Buffer) => {
    for (const byte of chunk) if (byte === 0x0a) lines++;
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = performance.now() + 60_000;
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${port}/agreement.html`);
      break;
    } catch {
      if (performance.now() > deadline || child.exitCode !== null)
        throw new Error('the service did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    stations,
    port,
    pid: child.pid!,
    logLines: () => lines,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
