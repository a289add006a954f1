import { DataContainer, LoadStatus } from './DataContainer';
import { Store } from './store';

/**
 * One record a screen loads once it is shown, and again on demand: its load status and data,
 * drawn through `view`. An answer arriving after `dispose` changes nothing.
 */
export abstract class RecordState<T, V> extends Store<V> {
  protected readonly container = new DataContainer<T>();
  private shown = false;

  /** Asks the service for the record: its answer's code, and the data to keep when it is 0. */
  protected abstract fetch(): Promise<{ code: number; data?: T | null }>;

  /** What is drawn for the container's status and data. */
  protected abstract view(status: LoadStatus, data: T | undefined): V;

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
    const response = await this.fetch();
    if (!this.shown) return;
    if (response.code !== 0) this.container.status = LoadStatus.error;
    else this.container.setData(response.data);
    this.redraw();
  }

  private redraw(): void {
    this.update(this.view(this.container.status, this.container.data));
  }
}
