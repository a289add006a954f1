import type { Clock } from './registry';

/**
 * The service clock. `wall()` is the machine's time plus a fixed offset; the envelope time check
 * uses it, so that real clients keep working after a simulated jump. `now()` adds the simulated
 * advance of /dev/clock/advance and drives everything that depends on time: charging, sessions,
 * SMS codes, coupons, payments.
 */
export class ServiceClock implements Clock {
  private advancedMs = 0;

  constructor(
    private readonly offsetMs = 0,
    private readonly machineTime: () => number = Date.now,
  ) {}

  wall(): number {
    return this.machineTime() + this.offsetMs;
  }

  now(): number {
    return this.wall() + this.advancedMs;
  }

  /** Moves the simulated time forward; it never goes back. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
    this.advancedMs += ms;
  }

  get advanced(): number {
    return this.advancedMs;
  }
}
