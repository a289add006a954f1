/**
 * One load client process of bench/load.ts. It gets jobs over IPC: post one body, signed in
 * advance, to the service as fast as `connections` keep-alive connections allow, until the time
 * limit or the request count, whichever comes first. It answers with the latencies, the answer
 * codes and its own CPU time, so the orchestrator can tell a saturated client from a saturated
 * service.
 */
import { Agent, request } from 'node:http';
import { constants, gunzipSync } from 'node:zlib';

export interface LoadJob {
  port: number;
  body: string;
  headers: Record<string, string>;
  connections: number;
  limitMs: number;
  maxRequests: number;
  /** Every how many answers one is read whole; the others are read up to their code. */
  fullEvery: number;
}

export interface LoadResult {
  latencies: number[];
  /** Answers by code ("10" also for transport failures and unreadable answers). */
  codes: Record<string, number>;
  /** Whole answers that did not read as a success with data. */
  badAnswers: number;
  cpuMs: number;
  bytes: number;
}

/** The code of an answer from its first bytes: the service writes "code" first. */
function headCode(head: string): string {
  const match = /^\{"code":(-?\d+)[,}]/.exec(head);
  return match ? match[1] : '10';
}

function readAnswer(raw: Buffer, gzip: boolean, whole: boolean): { code: string; bad: boolean } {
  if (whole) {
    try {
      const answer = JSON.parse((gzip ? gunzipSync(raw) : raw).toString('utf8')) as {
        code: number;
        data: unknown;
      };
      return { code: String(answer.code), bad: answer.code === 0 && answer.data == null };
    } catch {
      return { code: '10', bad: true };
    }
  }
  // The first kilobyte is enough for the code; a gzip stream is inflated only that far.
  const piece = gzip
    ? gunzipSync(raw.subarray(0, Math.min(raw.length, 1024)), { finishFlush: constants.Z_SYNC_FLUSH })
    : raw.subarray(0, 64);
  return { code: headCode(piece.toString('utf8', 0, Math.min(piece.length, 64))), bad: false };
}

function runJob(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const body = Buffer.from(job.body);
  const headers = { ...job.headers, 'content-length': String(body.length) };
  const result: LoadResult = { latencies: [], codes: {}, badAnswers: 0, cpuMs: 0, bytes: 0 };
  const count = (code: string) => (result.codes[code] = (result.codes[code] ?? 0) + 1);
  const cpu = process.cpuUsage();
  const begin = performance.now();
  let issued = 0;

  const once = () =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const req = request(
        { host: '127.0.0.1', port: job.port, path: '/api', method: 'POST', headers, agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            result.latencies.push(performance.now() - t0);
            const raw = Buffer.concat(chunks);
            result.bytes += raw.length;
            if (res.statusCode !== 200) count('10');
            else {
              const whole = result.latencies.length % job.fullEvery === 1 || job.fullEvery === 1;
              const { code, bad } = readAnswer(raw, res.headers['content-encoding'] === 'gzip', whole);
              count(code);
              if (bad) result.badAnswers++;
            }
            resolve();
          });
          res.on('error', () => {
            count('10');
            resolve();
          });
        },
      );
      req.on('error', () => {
        count('10');
        resolve();
      });
      req.end(body);
    });

  const loop = async () => {
    while (issued < job.maxRequests && performance.now() - begin < job.limitMs) {
      issued++;
      await once();
    }
  };
  return Promise.all(Array.from({ length: job.connections }, loop)).then(() => {
    const used = process.cpuUsage(cpu);
    result.cpuMs = (used.user + used.system) / 1000;
    agent.destroy();
    return result;
  });
}

process.on('message', (job: LoadJob) => {
  runJob(job).then((result) => process.send!(result));
});
