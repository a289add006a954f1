import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * A jest worker runs one test file after another in the same process, and what the earlier files
 * loaded (the React Native modules, the app, their renders) stays on the heap as garbage until
 * V8 finds time to collect it; by the last file a worker holds a heap of a gigabyte and more.
 * Once every file has run, jest gives each worker half a second to end before it kills it and
 * warns that the worker "failed to exit gracefully", and a process that frees that much memory
 * on a busy machine takes longer than that. Collecting the garbage as each file starts keeps a
 * worker's heap at about what its current file uses, so that it ends in time. (Freeing the
 * memory is the system's work, about a quarter of a second per gigabyte here, and slower when
 * every core's worker does it at once: hence also jest's `maxWorkers` of half the cores.)
 */
export function collectEarlierFiles(): void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
}
