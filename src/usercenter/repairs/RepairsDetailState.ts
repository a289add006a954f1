import { DataContainer, LoadStatus } from '../../common/DataContainer';
import { Store } from '../../common/store';
import { ensureErrorLevel, getRepair } from './api';
import type { Repair } from './Repair';

export interface RepairsDetailView {
  status: LoadStatus;
  repair: Repair | undefined;
}

/** The repair the detail screen shows. Nothing changes after `dispose`. */
export class RepairsDetailState extends Store<RepairsDetailView> {
  private readonly container = new DataContainer<Repair>();
  private shown = false;

  constructor(private readonly id: string) {
    super({ status: LoadStatus.none, repair: undefined });
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    this.container.setLoading();
    this.redraw();
    await ensureErrorLevel();
    const response = await getRepair(this.id);
    if (!this.shown) return;
    if (response.code !== 0) this.container.status = LoadStatus.error;
    else this.container.setData(response.data);
    this.redraw();
  }

  private redraw(): void {
    this.update({ status: this.container.status, repair: this.container.data });
  }
}
