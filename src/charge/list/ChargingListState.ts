import { DataContainer, LoadStatus } from '../../common/DataContainer';
import { Store } from '../../common/store';
import { getChargingOrders } from '../api';
import type { _ChargingOrder } from '../records';

export interface ChargingListView {
  status: LoadStatus;
  orders: _ChargingOrder[] | undefined;
}

/** The user's running orders for the "正在充电" tab. Nothing changes after `dispose`. */
export class ChargingListState extends Store<ChargingListView> {
  private readonly orders = new DataContainer<_ChargingOrder[]>();
  private shown = false;

  constructor() {
    super({ status: LoadStatus.none, orders: undefined });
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
    this.orders.setLoading();
    this.redraw();
    const response = await getChargingOrders();
    if (!this.shown) return;
    if (response.code !== 0) this.orders.status = LoadStatus.error;
    else this.orders.setData(response.data && response.data.length > 0 ? response.data : undefined);
    this.redraw();
  }

  /** The "刷新" buttons: from the first-load state again. */
  reload(): Promise<void> {
    this.orders.status = LoadStatus.none;
    return this.load();
  }

  private redraw(): void {
    this.update({ status: this.orders.status, orders: this.orders.data });
  }
}
