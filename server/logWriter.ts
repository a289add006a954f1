import { write, writeSync } from 'node:fs';

/** Lines waiting beyond this many bytes are dropped (and counted) rather than held. */
const MAX_PENDING_BYTES = 4 * 1024 * 1024;

const writers = new Map<number, (line: string) => void>();

/**
 * A log that never blocks the service: lines are gathered and written to `fd` in batches by the
 * file-system thread pool, one write at a time, in order. Standard output through a pipe or to a
 * file is written synchronously by console.log, which would hold every request while a slow
 * reader catches up. What is still pending when the process exits is written then. One writer
 * per descriptor.
 */
export function lineWriter(fd: number): (line: string) => void {
  let writer = writers.get(fd);
  if (!writer) {
    writer = createLineWriter(fd);
    writers.set(fd, writer);
  }
  return writer;
}

function createLineWriter(fd: number): (line: string) => void {
  let pending: string[] = [];
  let pendingBytes = 0;
  let dropped = 0;
  let busy = false;

  const take = (): Buffer => {
    if (dropped > 0) pending.push(`[log] ${dropped} lines dropped: the output did not keep up`);
    const text = pending.join('\n') + '\n';
    pending = [];
    pendingBytes = 0;
    dropped = 0;
    return Buffer.from(text);
  };

  const flush = () => {
    if (pending.length === 0) {
      busy = false;
      return;
    }
    const chunk = take();
    const writeFrom = (offset: number) =>
      write(fd, chunk, offset, chunk.length - offset, null, (error, written) => {
        // A descriptor in non-blocking mode that is full: try the rest again shortly.
        if (error?.code === 'EAGAIN') return void setTimeout(() => writeFrom(offset), 10);
        if (!error && offset + written < chunk.length) return writeFrom(offset + written);
        flush();
      });
    writeFrom(0);
  };

  process.once('exit', () => {
    if (pending.length === 0) return;
    try {
      writeSync(fd, take());
    } catch {
      // Nowhere left to write to.
    }
  });

  return (line: string) => {
    if (pendingBytes + line.length > MAX_PENDING_BYTES) {
      dropped++;
      return;
    }
    pending.push(line);
    pendingBytes += line.length + 1;
    if (!busy) {
      busy = true;
      setImmediate(flush);
    }
  };
}
