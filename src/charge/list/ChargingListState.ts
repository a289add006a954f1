import { LoadStatus } from '../../common/DataContainer';
import { RecordState } from '../../common/RecordState';
import { getChargingOrders } from '../api';
import type { _ChargingOrder } from '../records';

export interface ChargingListView {
  status: LoadStatus;
  orders: _ChargingOrder[] | undefined;
}

/** The user's running orders for the "正在充电" tab. Nothing changes after `dispose`. */
export class ChargingListState extends RecordState<_ChargingOrder[], ChargingListView> {
  constructor() {
    super({ status: LoadStatus.none, orders: undefined });
  }

  protected async fetch() {
    const response = await getChargingOrders();
    // No running order counts as no data.
    return {
      code: response.code,
      data: response.data && response.data.length > 0 ? response.data : undefined,
    };
  }

  protected view(status: LoadStatus, orders: _ChargingOrder[] | undefined): ChargingListView {
    return { status, orders };
  }

  /** The "刷新" buttons: from the first-load state again. */
  reload(): Promise<void> {
    this.container.status = LoadStatus.none;
    return this.load();
  }
}
