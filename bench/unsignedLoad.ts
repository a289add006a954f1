/**
 * A small call's time while unsigned bodies of 60,000 parameters are checked: in each round, 20
 * such bodies go out at once on their own connections and a small call (charge.settings.get,
 * made by the app's own gateway client) right behind them; the round ends when all are answered
 * and sent to their end. The same small call alone, as many times before the rounds, gives the
 * idle time of the same run. The goal:
 * the median under load stays within 10 times the idle median. Run with
 * `npx tsx bench/unsignedLoad.ts` (option: --rounds N, 30 by default).
 */
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';

import { readBuildSettings } from '../app.config';
import { Gatewire } from '../src/gatewire';
import { startService } from './serviceProcess';

const PARAMETERS = 60_000;
const BODIES = 20;
const GOAL_FACTOR = 10;

const { values: args } = parseArgs({ options: { rounds: { type: 'string', default: '30' } } });
const ROUNDS = Math.max(3, Math.min(200, Number(args.rounds) || 30));

/** An envelope whose request holds `count` parameters, with a signature that signs nothing. */
function unsignedBody(count: number): Buffer {
  const request: Record<string, number> = {};
  for (let i = 0; i < count; i++) request['p' + i] = i;
  return Buffer.from(
    JSON.stringify({
      appkey: '1',
      time: Math.floor(Date.now() / 1000),
      method: 'charge.settings.get',
      request,
      session: null,
      token: null,
      signature: '0'.repeat(32),
    }),
  );
}

/**
 * Posts `body` and gives the answer's code (10 for a transport failure or an unreadable answer)
 * once the answer is in and the body is sent.
 */
function post(port: number, agent: Agent, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let code = 10;
          try {
            code = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number }).code;
          } catch {
            // an unreadable answer counts as a transport failure
          }
          // The answer may come before the body is sent: the round waits for both.
          if (req.writableFinished) resolve(code);
          else req.once('finish', () => resolve(code));
        });
        res.on('error', () => resolve(10));
      },
    );
    req.on('error', () => resolve(10));
    req.end(body);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const figures = (times: number[]) =>
  `median ${median(times).toFixed(2)} ms, p90 ${percentile(times, 90).toFixed(2)} ms`;

async function main(): Promise<void> {
  const service = await startService(48);
  const agent = new Agent({ keepAlive: true, maxSockets: BODIES });
  const client = new Gatewire({
    appSecret: readBuildSettings().appSecret,
    endpoint: `http://127.0.0.1:${service.port}/api`,
  });
  const smallCall = async (): Promise<number> => {
    const started = performance.now();
    const answer = await client.execute('charge.settings.get', {});
    if (answer.code !== 0) throw new Error(`the small call answered ${answer.code} ${answer.sub_message}`);
    return performance.now() - started;
  };
  try {
    const body = unsignedBody(PARAMETERS);
    console.log(
      `${ROUNDS} rounds of ${BODIES} unsigned bodies at once, each ${PARAMETERS.toLocaleString('en')} ` +
        `parameters (${(body.length / 1024).toFixed(0)} KB)`,
    );
    for (let i = 0; i < 10; i++) await smallCall(); // warm-up, not counted

    const idle: number[] = [];
    for (let round = 0; round < ROUNDS; round++) idle.push(await smallCall());
    const loaded: number[] = [];
    const codes = new Map<number, number>();
    for (let round = 0; round < ROUNDS; round++) {
      const bodies = Array.from({ length: BODIES }, () => post(service.port, agent, body));
      loaded.push(await smallCall());
      for (const code of await Promise.all(bodies)) codes.set(code, (codes.get(code) ?? 0) + 1);
    }

    console.log(`unsigned bodies answered by code: ${JSON.stringify(Object.fromEntries(codes))}`);
    console.log(`small call, idle:       ${figures(idle)}`);
    console.log(`small call, under load: ${figures(loaded)}`);
    const goal = GOAL_FACTOR * median(idle);
    const met = median(loaded) <= goal;
    console.log(
      `goal: median under load <= ${GOAL_FACTOR} x idle median = ${goal.toFixed(2)} ms: ${met ? 'met' : 'NOT met'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    agent.destroy();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
