import { LoadStatus } from '../../common/DataContainer';
import { RecordState } from '../../common/RecordState';
import { ensureErrorLevel, getRepair } from './api';
import type { Repair } from './Repair';

export interface RepairsDetailView {
  status: LoadStatus;
  repair: Repair | undefined;
}

/** The repair the detail screen shows. Nothing changes after `dispose`. */
export class RepairsDetailState extends RecordState<Repair, RepairsDetailView> {
  constructor(private readonly id: string) {
    super({ status: LoadStatus.none, repair: undefined });
  }

  protected async fetch() {
    await ensureErrorLevel();
    return getRepair(this.id);
  }

  protected view(status: LoadStatus, repair: Repair | undefined): RepairsDetailView {
    return { status, repair };
  }
}
