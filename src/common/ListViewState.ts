import { DataContainer, LoadStatus } from './DataContainer';
import { Store } from './store';
import { toast } from './toast';

/**
 * Fetches the next page into `container` (it changes the container itself) and yields an error
 * message, or undefined on success.
 */
export type PageLoader<T> = (container: DataContainer<T[]>) => Promise<string | undefined>;

export interface ListView<T> {
  status: LoadStatus;
  items: readonly T[] | undefined;
}

/**
 * The state of a paged list screen. A refresh starts over with a new container, so a page still
 * arriving for the old one is dropped. At most one paging load is outstanding.
 */
export class ListViewState<T> extends Store<ListView<T>> {
  private container = new DataContainer<T[]>();
  private outstanding = 0;
  private shown = false;

  constructor(private loader: PageLoader<T>) {
    super({ status: LoadStatus.none, items: undefined });
  }

  setLoader(loader: PageLoader<T>): void {
    this.loader = loader;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }

  async load(refresh = false): Promise<void> {
    if (!this.shown) return;
    if (refresh) this.container = new DataContainer<T[]>();
    const container = this.container;
    container.setLoading();
    this.redraw();
    this.outstanding += 1;
    let message: string | undefined;
    try {
      message = await this.loader(container);
    } finally {
      this.outstanding -= 1;
    }
    if (!this.shown || container !== this.container) return;
    if (message === undefined) this.redraw();
    else toast(message);
  }

  /** The footer came into view: the next page, unless a load is still outstanding or the list is done. */
  loadMore(): void {
    const { status } = this.container;
    if (this.outstanding > 0 || status === LoadStatus.end || status === LoadStatus.empty) return;
    void this.load();
  }

  private redraw(): void {
    const { status, data } = this.container;
    this.update({ status, items: data === undefined ? undefined : [...data] });
  }
}
