import { DataContainer, LoadStatus } from '../../common/DataContainer';
import { dismissLoading, showLoading } from '../../common/toast';
import { failureText } from '../../gateway/failureText';
import { getPileStatus } from '../api';
import type { _Plug } from '../records';
import { Store } from '../../common/store';
import { AnswerOrder, SingleFlight } from '../singleFlight';

const POLL_MS = 5000;

export interface PileState {
  /** When not empty, the error view shows it. */
  message: string;
  /** The guns of the last successful load. */
  plugs: _Plug[] | undefined;
}

/**
 * The guns of one pile for the pile status screen: loaded at `start` and then every 5 s until
 * `dispose`; a tick whose previous load is still waiting is skipped.
 */
export class PileStatus extends Store<PileState> {
  private readonly plugs = new DataContainer<_Plug[]>();
  private running = false;
  private run = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly polling = new SingleFlight();
  /** Polls and manual reloads ("刷新", the reload on return from the monitor) overlap. */
  private readonly answers = new AnswerOrder();

  constructor(readonly code: string) {
    super({ message: '', plugs: undefined });
  }

  get isDisposed(): boolean {
    return !this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.run += 1;
    this.polling.reset();
    this.poll();
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  dispose(): void {
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async loadStatus(): Promise<void> {
    const run = this.run;
    const ticket = this.answers.issue();
    this.plugs.setLoading();
    // Only the very first load of the screen covers it with the overlay.
    const overlay = this.plugs.status === LoadStatus.initializing;
    if (overlay) showLoading('请稍候...');
    const response = await getPileStatus(this.code).finally(() => {
      if (overlay) dismissLoading();
    });
    if (!this.running || run !== this.run || !this.answers.accept(ticket)) return;
    if (response.code !== 0) {
      this.update({ message: failureText(response) });
      return;
    }
    const plugs = response.data ?? [];
    this.plugs.data = plugs;
    this.update({ plugs, message: plugs.length > 0 ? '' : '未检测到充电枪。' });
  }

  private poll(): void {
    this.polling.run(() => this.loadStatus());
  }
}
