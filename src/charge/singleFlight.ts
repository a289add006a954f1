/**
 * Runs a poll's load unless the load it started last is still waiting, so a poll keeps at most
 * one request outstanding. `reset` forgets a waiting load (a restarted screen polls afresh).
 */
export class SingleFlight {
  private pending: Promise<void> | undefined;

  run(load: () => Promise<void>): void {
    if (this.pending) return;
    const pending = load().finally(() => {
      if (this.pending === pending) this.pending = undefined;
    });
    this.pending = pending;
  }

  reset(): void {
    this.pending = undefined;
  }
}
