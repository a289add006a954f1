/**
 * Runs `work` once the page or app has nothing else to do: `afterMs` from now, then at the next
 * idle moment (at the latest `timeoutMs` later) where the platform tells idle time, else at once.
 * Answers the cancel.
 */
export function whenIdle(work: () => void, { afterMs = 0, timeoutMs = 2000 } = {}): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle !== 'function') return work();
    const handle = idle(work, { timeout: timeoutMs });
    cancelIdle = () => globalThis.cancelIdleCallback?.(handle);
  }, afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
