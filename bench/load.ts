/**
 * Bounded load on loopback: requests per second of charge.station.get with 10,000 and with 48
 * stations and of charge.pile.status.get with a logged-in session, each the slowest of five runs.
 * The service runs in its own process, started as `npm run server` starts it; the load comes
 * from several client processes (bench/loadClient.ts) posting bodies signed in advance by the
 * app's own gateway client, so the client's work does not count against the service. Client and
 * service CPU are printed beside each run: a client near one core per process is saturated and
 * the figure says nothing about the service. Every run stops at its request count or its time
 * limit, whichever comes first. Run with `npm run bench:load` (options: --runs N, --seconds S,
 * --clients N).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { readBuildSettings } from '../app.config';
import { Gatewire, type GatewireFetch } from '../src/gatewire';
import type { LoadJob, LoadResult } from './loadClient';
import { startService, type RunningService } from './serviceProcess';

const ROOT = join(__dirname, '..');
const BENCH_MOBILE = '13900009999';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    seconds: { type: 'string', default: '3' },
    clients: { type: 'string', default: String(Math.max(2, Math.min(6, cpus().length - 3))) },
  },
});
const RUNS = Math.max(1, Math.min(20, Number(args.runs) || 5));
const RUN_MS = Math.max(500, Math.min(30_000, (Number(args.seconds) || 3) * 1000));
const CLIENTS = Math.max(1, Math.min(16, Number(args.clients) || 4));

interface Scenario {
  title: string;
  stations: number;
  method: string;
  params: Record<string, unknown>;
  withSession: boolean;
  goal: number;
  connectionsPerClient: number;
  fullEvery: number;
}

const SCENARIOS: Scenario[] = [
  {
    title: 'charge.station.get, 10,000 stations',
    stations: 10_000,
    method: 'charge.station.get',
    params: {},
    withSession: false,
    goal: 300,
    connectionsPerClient: 4,
    fullEvery: 25,
  },
  {
    title: 'charge.station.get, 48 stations',
    stations: 48,
    method: 'charge.station.get',
    params: {},
    withSession: false,
    goal: 3000,
    connectionsPerClient: 8,
    fullEvery: 1,
  },
  {
    title: 'charge.pile.status.get with a session',
    stations: 48,
    method: 'charge.pile.status.get',
    params: { code: '10000000000102' },
    withSession: true,
    goal: 2000,
    connectionsPerClient: 8,
    fullEvery: 1,
  },
];

/** CPU time of a process in ms from /proc (Linux); null where that cannot be read. */
function processCpuMs(pid: number): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, fields 14 and 15 of the line, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

/** The body and headers the app's own client sends for this call, captured instead of posted. */
async function signedRequest(
  port: number,
  method: string,
  params: Record<string, unknown>,
  session: string | null,
): Promise<{ body: string; headers: Record<string, string> }> {
  let captured: { body: string; headers: Record<string, string> } | undefined;
  const capture: GatewireFetch = async (_url, init) => {
    captured = { body: String(init.body), headers: { ...(init.headers as Record<string, string>) } };
    return new Response('{}', { status: 500 });
  };
  const client = new Gatewire({
    appSecret: readBuildSettings().appSecret,
    endpoint: `http://127.0.0.1:${port}/api`,
    fetch: capture,
  });
  await client.execute(method, params, { session });
  if (!captured) throw new Error('the client sent nothing');
  // As a browser asks: the service compresses answers over 1 KB for it.
  return { ...captured, headers: { ...captured.headers, 'accept-encoding': 'gzip, deflate' } };
}

/** Logs the bench user in by SMS code, as the app does, and gives the session token. */
async function logIn(port: number): Promise<string> {
  const origin = `http://127.0.0.1:${port}`;
  const client = new Gatewire({ appSecret: readBuildSettings().appSecret, endpoint: `${origin}/api` });
  const sent = await client.execute('charge.mobile.code.send', { mobile: BENCH_MOBILE, mode: 'login' });
  if (sent.code !== 0) throw new Error('no SMS code: ' + sent.sub_message);
  const { code } = (await (await fetch(`${origin}/dev/sms/last?mobile=${BENCH_MOBILE}`)).json()) as {
    code: string;
  };
  const answer = await client.execute<{ token: string | null }>(
    'charge.user.login',
    { mobile: BENCH_MOBILE, code, identifier: 'bench-load', xtoken: null, platform: 'web' },
    { deserializer: (data) => data as { token: string | null } },
  );
  if (!answer.data?.token) throw new Error('login failed: ' + answer.sub_message);
  return answer.data.token;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}

function startClients(): ChildProcess[] {
  return Array.from({ length: CLIENTS }, () =>
    fork(join(__dirname, 'loadClient.ts'), [], { execArgv: ['--import', 'tsx'], cwd: ROOT }),
  );
}

function runOn(client: ChildProcess, job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve) => {
    client.once('message', (result) => resolve(result as LoadResult));
    client.send(job);
  });
}

interface RunFigures {
  rate: number;
  p50: number;
  p99: number;
  failures: number;
  clientCores: number;
  busiestClient: number;
  serviceCores: number | null;
}

async function oneRun(clients: ChildProcess[], service: RunningService, job: LoadJob): Promise<RunFigures> {
  const serviceBefore = processCpuMs(service.pid);
  const begin = performance.now();
  const results = await Promise.all(clients.map((client) => runOn(client, job)));
  const wallMs = performance.now() - begin;
  const serviceAfter = processCpuMs(service.pid);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  let failures = 0;
  for (const r of results) {
    failures += r.badAnswers;
    for (const [code, n] of Object.entries(r.codes)) if (code !== '0') failures += n;
  }
  return {
    rate: latencies.length / (wallMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
    clientCores: results.reduce((n, r) => n + r.cpuMs, 0) / wallMs,
    busiestClient: Math.max(...results.map((r) => r.cpuMs)) / wallMs,
    serviceCores:
      serviceBefore === null || serviceAfter === null ? null : (serviceAfter - serviceBefore) / wallMs,
  };
}

async function main(): Promise<void> {
  console.log(
    `${CLIENTS} client processes, ${RUNS} runs of ${RUN_MS / 1000} s per figure, ${cpus().length} cores, ` +
      `load average ${loadavg()[0].toFixed(1)} before the start`,
  );
  const clients = startClients();
  const summary: string[] = [];
  let missed = 0;
  let service: RunningService | undefined;
  try {
    for (const scenario of SCENARIOS) {
      if (service?.stations !== scenario.stations) {
        await service?.stop();
        const starting = performance.now();
        service = await startService(scenario.stations);
        console.log(
          `service with ${scenario.stations} stations up in ${(performance.now() - starting).toFixed(0)} ms`,
        );
      }
      const session = scenario.withSession ? await logIn(service.port) : null;
      const signed = await signedRequest(service.port, scenario.method, scenario.params, session);
      const job: LoadJob = {
        port: service.port,
        body: signed.body,
        headers: signed.headers,
        connections: scenario.connectionsPerClient,
        limitMs: RUN_MS,
        maxRequests: 200_000,
        fullEvery: scenario.fullEvery,
      };
      await oneRun(clients, service, { ...job, limitMs: 2000 }); // warm-up, not counted
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await oneRun(clients, service, job);
        runs.push(run);
        console.log(
          `  ${scenario.title} run ${i + 1}: ${run.rate.toFixed(0)} req/s, p50 ${run.p50.toFixed(1)} ms, ` +
            `p99 ${run.p99.toFixed(1)} ms, failures ${run.failures}, client CPU ${run.clientCores.toFixed(2)} ` +
            `cores (busiest process ${run.busiestClient.toFixed(2)}), service CPU ` +
            `${run.serviceCores === null ? 'n/a' : run.serviceCores.toFixed(2) + ' cores'}`,
        );
      }
      const rates = runs.map((r) => r.rate).sort((a, b) => a - b);
      const failures = runs.reduce((n, r) => n + r.failures, 0);
      const met = rates[0] >= scenario.goal && failures === 0;
      if (!met) missed++;
      summary.push(
        `${scenario.title}: slowest ${rates[0].toFixed(0)} req/s, median ${percentile(rates, 50).toFixed(0)}` +
          ` (goal >= ${scenario.goal}), failures ${failures}: ${met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`service log lines read: ${service?.logLines() ?? 0}`);
    console.log(summary.join('\n'));
  } finally {
    for (const client of clients) client.kill();
    await service?.stop();
  }
  process.exitCode = missed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
