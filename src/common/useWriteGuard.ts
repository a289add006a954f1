import { useCallback, useEffect, useRef, useState } from 'react';

/** A write run by the guard; it may call `release` to accept presses again before it ends. */
export type GuardedWrite = (release: () => void) => Promise<unknown>;

/**
 * Keeps a screen's write to one at a time. The loading overlay lets touches through, so without
 * this a quick second press sends the same write twice. `guard` ignores presses from the first
 * press until its write has ended (or called `release`); `pending` says whether one is under way.
 * A write that throws is released and its error passed on.
 */
export function useWriteGuard(): { guard: (write: GuardedWrite) => Promise<void>; pending: boolean } {
  const active = useRef(true);
  const running = useRef(false);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  const guard = useCallback(async (write: GuardedWrite) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    // Once per write: a write released early must not release a later one when it ends.
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      running.current = false;
      if (active.current) setPending(false);
    };
    try {
      await write(release);
    } finally {
      release();
    }
  }, []);

  return { guard, pending };
}
