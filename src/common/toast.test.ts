import type { ToastLibrary, ToastMessage } from './toast';

type Toasts = typeof import('./toast');

/**
 * A fresh copy of the toast module: the library arrives once per copy, as it does once per start.
 * `log` receives the copy's log lines.
 */
function freshToasts(log: (line: string) => void = () => {}): Toasts {
  let toasts: Toasts | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../config/logSink') as typeof import('../config/logSink')).setLogSink(log);
    toasts = require('./toast') as Toasts;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return toasts!;
}

/** A library that records what reaches it. */
function recordingLibrary(): ToastLibrary & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    Host: () => null,
    show: (message: ToastMessage) => seen.push(`${message.kind} ${message.text}`),
    hide: () => seen.push('hide'),
  };
}

/** A fetch of the library's file that the test answers, or fails, when it likes. */
function heldFetch() {
  const calls: { resolve: (library: ToastLibrary) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ToastLibrary>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    load,
    answer: (library: ToastLibrary) => calls[calls.length - 1].resolve(library),
    fail: () => calls[calls.length - 1].reject(new Error('offline')),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toasts before the toast library has arrived', () => {
  test('wait, fetch the library once, and are shown in their order when its host is up', async () => {
    const toasts = freshToasts();
    const fetch = heldFetch();
    const library = recordingLibrary();
    toasts.provideToastLibrary(fetch.load);

    toasts.toast('已收藏');
    toasts.errorToast('网络连接失败');
    toasts.toast('已取消收藏');
    expect(fetch.load).toHaveBeenCalledTimes(1);

    fetch.answer(library);
    await settle();
    // Arrived, but nothing draws a toast until the library's host is mounted.
    expect(library.seen).toEqual([]);

    toasts.toastHostMounted();
    expect(library.seen).toEqual(['plain 已收藏', 'failure 网络连接失败', 'plain 已取消收藏']);

    // From now on a toast goes to the library at once, and nothing is fetched again.
    toasts.toast('保存成功');
    expect(library.seen[library.seen.length - 1]).toBe('plain 保存成功');
    expect(fetch.load).toHaveBeenCalledTimes(1);
  });

  test('a fetch that fails keeps them; the next toast fetches again and all are shown', async () => {
    const log = jest.fn<void, [string]>();
    const toasts = freshToasts(log);
    const fetch = heldFetch();
    const library = recordingLibrary();
    toasts.provideToastLibrary(fetch.load);
    toasts.toastHostMounted();

    toasts.toast('一');
    fetch.fail();
    await settle();
    expect(library.seen).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('提示组件加载失败：Error: offline'));

    toasts.errorToast('二');
    expect(fetch.load).toHaveBeenCalledTimes(2);
    fetch.answer(library);
    await settle();
    toasts.toastHostMounted();
    expect(library.seen).toEqual(['plain 一', 'failure 二']);
  });

  test('a library handed over by its file is used without a fetch, once a host is up', () => {
    const toasts = freshToasts();
    const fetch = heldFetch();
    const library = recordingLibrary();
    toasts.provideToastLibrary(fetch.load);
    toasts.toastLibraryArrived(library);

    toasts.toast('登录成功');
    expect(library.seen).toEqual([]);
    const unmount = toasts.toastHostMounted();
    expect(library.seen).toEqual(['plain 登录成功']);

    // With the host gone the next toast waits for another host.
    unmount();
    toasts.toast('已退出');
    expect(library.seen).toEqual(['plain 登录成功']);
    toasts.toastHostMounted();
    expect(library.seen).toEqual(['plain 登录成功', 'plain 已退出']);
    expect(fetch.load).not.toHaveBeenCalled();
  });

  test('clearing drops the waiting toasts and hides the one shown', () => {
    const toasts = freshToasts();
    const library = recordingLibrary();
    toasts.toastLibraryArrived(library);

    toasts.toast('旧的提示');
    toasts.clearToasts();
    toasts.toastHostMounted();
    expect(library.seen).toEqual(['hide']);
  });
});
