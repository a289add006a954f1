import { buildConfig } from './buildConfig';
import { logger } from './logger';

let log: jest.SpyInstance;
const mode = buildConfig.compileMode;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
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
