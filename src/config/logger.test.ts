import { buildConfig } from './buildConfig';
import { consoleSink, logger, setLogSink } from './logger';

let log: jest.SpyInstance;
const mode = buildConfig.compileMode;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setLogSink(consoleSink);
});
afterEach(() => {
  log.mockRestore();
  buildConfig.compileMode = mode;
});

test('writes the level, the call site and the text outside release builds', () => {
  logger.debug('登录信息/', 0);
  logger.error('调用失败');
  expect(log.mock.calls.map((call) => call[0])).toEqual([
    expect.stringMatching(/^\[debug\] logger\.test\.ts:\d+ 登录信息\/ 0$/),
    expect.stringMatching(/^\[error\] logger\.test\.ts:\d+ 调用失败$/),
  ]);
});

test('prints nothing in release builds', () => {
  buildConfig.compileMode = 'release';
  logger.debug('a');
  logger.info('b');
  logger.error('c');
  expect(log).not.toHaveBeenCalled();
});

test('a sink set in place of the console receives the lines; none set drops them', () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  logger.info('已连接');
  setLogSink(null);
  logger.info('已断开');
  expect(lines).toEqual([expect.stringMatching(/^\[info\] logger\.test\.ts:\d+ 已连接$/)]);
  expect(log).not.toHaveBeenCalled();
});
