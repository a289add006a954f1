import { DataContainer } from '../../common/DataContainer';
import { getOrderDetail, getStartupResult, type OrderIdentity } from '../api';
import type { _OrderDetail, _PlugStartupResponse } from '../records';
import { Store } from '../../common/store';
import { AnswerOrder, SingleFlight } from '../singleFlight';

const STATE_POLL_MS = 1000;
const COUNTDOWN_MS = 1000;
const DETAIL_POLL_MS = 5000;
/** Seconds the user has to plug the gun in. */
export const PLUG_IN_SECONDS = 60;

type Timer = ReturnType<typeof setInterval>;

export interface MonitorState {
  /** The last start-up state answered; undefined until the first answer. */
  startup: _PlugStartupResponse | undefined;
  /** The order's figures; undefined until the first detail answer. */
  detail: _OrderDetail | undefined;
  loaded: boolean;
  /** An end-of-charging request is running. */
  closing: boolean;
  /** Seconds left to plug in. */
  countdown: number;
}

/**
 * Follows one charging order for the monitor screen: polls its start-up state every second from
 * one second after `start`, counts the plug-in time down from the first "WAIT" answer, and polls
 * the order's figures every 5 s from the first "CHARGING" or "COMPLETED" answer. `dispose` stops
 * all of it; answers arriving afterwards change nothing. A poll tick whose previous request is
 * still waiting is skipped.
 */
export class ChargingMonitor extends Store<MonitorState> {
  private readonly detail = new DataContainer<_OrderDetail>();
  private running = false;
  /** Counts the starts, so that answers to an earlier run are dropped. */
  private run = 0;
  private stateTimer: Timer | undefined;
  private countdownTimer: Timer | undefined;
  private detailTimer: Timer | undefined;
  private readonly statePoll = new SingleFlight();
  private readonly detailPoll = new SingleFlight();
  /** The polls overlap with the reloads after "结束充电" and after a payment. */
  private readonly statusAnswers = new AnswerOrder();
  private readonly detailAnswers = new AnswerOrder();

  constructor(readonly order: OrderIdentity) {
    super({
      startup: undefined,
      detail: undefined,
      loaded: false,
      closing: false,
      countdown: PLUG_IN_SECONDS,
    });
  }

  get isDisposed(): boolean {
    return !this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.run += 1;
    this.statePoll.reset();
    this.detailPoll.reset();
    this.stateTimer = setInterval(() => this.statePoll.run(() => this.loadStatus()), STATE_POLL_MS);
  }

  dispose(): void {
    this.running = false;
    for (const timer of [this.stateTimer, this.countdownTimer, this.detailTimer]) clearInterval(timer);
    this.stateTimer = this.countdownTimer = this.detailTimer = undefined;
  }

  async loadStatus(): Promise<void> {
    const run = this.run;
    const ticket = this.statusAnswers.issue();
    const response = await getStartupResult(this.order);
    if (response.code !== 0 || response.data === undefined || !this.current(run)) return;
    if (!this.statusAnswers.accept(ticket)) return;
    this.update({ startup: response.data, loaded: true });
    const { status } = response.data;
    if (status === 'WAIT' && !this.countdownTimer) {
      this.countdownTimer = setInterval(() => this.tickCountdown(), COUNTDOWN_MS);
    }
    if ((status === 'CHARGING' || status === 'COMPLETED') && !this.detailTimer) {
      this.detailTimer = setInterval(() => this.pollDetail(), DETAIL_POLL_MS);
      this.pollDetail();
    }
  }

  async loadDetail(): Promise<void> {
    const status = this.getSnapshot().startup?.status;
    if (status !== 'CHARGING' && status !== 'COMPLETED' && status !== 'BILLING') return;
    const run = this.run;
    const ticket = this.detailAnswers.issue();
    const response = await getOrderDetail(this.order);
    if (response.code !== 0 || response.data === undefined || !this.current(run)) return;
    if (!this.detailAnswers.accept(ticket)) return;
    this.detail.setData(response.data);
    this.update({ detail: this.detail.data });
  }

  setClosing(closing: boolean): void {
    if (this.running) this.update({ closing });
  }

  private current(run: number): boolean {
    return this.running && run === this.run;
  }

  private pollDetail(): void {
    this.detailPoll.run(() => this.loadDetail());
  }

  private tickCountdown(): void {
    const { countdown } = this.getSnapshot();
    if (countdown > 0) {
      this.update({ countdown: countdown - 1 });
    } else {
      clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
    }
  }
}
