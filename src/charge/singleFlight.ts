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

/**
 * Orders the answers of loads that may overlap (a poll and a manual reload): each load takes a
 * ticket when it is sent, and its answer applies only when no answer of a load sent after it has
 * applied already. So an older answer arriving last never overwrites a newer one.
 */
export class AnswerOrder {
  private issued = 0;
  private applied = 0;

  /** The ticket of a load being sent now. */
  issue(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Whether the answer of the load with `ticket` may apply; if so, it counts as applied. */
  accept(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
