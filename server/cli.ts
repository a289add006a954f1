import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startService, type StartOptions } from './service';

export const DEFAULT_DATA_DIR = join(__dirname, 'data');

export const USAGE = `选项：
  --port N         端口（默认 8080；0 表示任选一个空闲端口）
  --host H         监听地址（默认 127.0.0.1）
  --data DIR       数据目录（默认 server/data）
  --reset          丢弃已有数据，重新写入演示数据
  --stations N     演示充电站数量（仅在写入演示数据时生效，默认 48）
  --pace N         充电模拟倍速（默认 1，即真实速度）
  --auto-plug S    启动后 S 秒自动插枪（默认 5；0 表示只能通过 /dev 路由插枪）
  --web DIR        在 / 提供该目录中的网页版
  --production     关闭 /dev 路由，不在日志中写验证码`;

function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} 需要一个不小于 0 的数字`);
  return value;
}

function portNumber(text: string | undefined): number {
  if (text === undefined) return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error('--port 需要 0 到 65535 之间的整数');
  return value;
}

function hostName(text: string | undefined): string {
  if (text === undefined) return '127.0.0.1';
  if (text.trim() === '') throw new Error('--host 不能为空');
  return text.trim();
}

/** Reads the command line of `npm run server` and `npm start`. */
export function parseOptions(argv: string[]): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
      stations: { type: 'string' },
      pace: { type: 'string' },
      'auto-plug': { type: 'string' },
      web: { type: 'string' },
      production: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const autoPlug = positiveNumber('auto-plug', values['auto-plug'], 5);
  const stations = positiveNumber('stations', values.stations, 48);
  return {
    port: portNumber(values.port),
    host: hostName(values.host),
    dataDir: values.data ?? DEFAULT_DATA_DIR,
    reset: values.reset ?? false,
    stations: Math.max(1, Math.floor(stations)),
    development: !values.production,
    charging: {
      pace: positiveNumber('pace', values.pace, 1) || 1,
      autoPlugMs: autoPlug === 0 ? null : autoPlug * 1000,
    },
    webRoot: values.web,
  };
}

/** Starts the service and stops it cleanly on Ctrl-C or SIGTERM. */
export async function run(options: StartOptions): Promise<void> {
  const started = await startService(options);
  console.log(`开发服务已启动：${started.url}/api（${options.development === false ? '生产' : '开发'}模式）`);
  if (options.webRoot) console.log(`网页版：${started.url}/`);
  const stop = () => {
    started.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * The command line of `npm run server` and `npm start`: `prepare` may adjust the options (and do
 * its work) before the service starts. A bad option prints the usage and exits with 2; a failed
 * start exits with 1.
 */
export function runCommandLine(
  argv: string[],
  prepare: (options: StartOptions) => StartOptions = (o) => o,
): void {
  const message = (error: unknown) => (error instanceof Error ? error.message : error);
  try {
    run(prepare(parseOptions(argv))).catch((error: unknown) => {
      console.error(message(error));
      process.exit(1);
    });
  } catch (error) {
    console.error(message(error));
    console.error(USAGE);
    process.exit(2);
  }
}
