/** Where a screen's load stands. */
export enum LoadStatus {
  /** Nothing loaded and no load started, or reset for a fresh load. */
  none = 'none',
  /** The first load is running; nothing to show yet. */
  initializing = 'initializing',
  /** A further load is running while earlier data is shown. */
  loading = 'loading',
  /** Data is present and more may follow. */
  success = 'success',
  /** The service returned no data. */
  empty = 'empty',
  /** The last page has been loaded. */
  end = 'end',
  /** The last load failed (set by screens that show an error view). */
  error = 'error',
}

/**
 * The loaded data of a screen together with its load state. Screens keep one instance for the
 * screen's life, change it in place and redraw afterwards.
 */
export class DataContainer<T> {
  data: T | undefined = undefined;
  status: LoadStatus = LoadStatus.none;

  /** Stores `data`; the status becomes `empty` when there is none, else `success`. */
  setData(data: T | undefined | null): void {
    this.data = data ?? undefined;
    this.status = this.data === undefined ? LoadStatus.empty : LoadStatus.success;
  }

  /** The first load of a fresh container is `initializing`; any later one is `loading`. */
  setLoading(): void {
    this.status = this.status === LoadStatus.none ? LoadStatus.initializing : LoadStatus.loading;
  }

  /** Back to the fresh state: no data, status `none`. */
  clear(): void {
    this.data = undefined;
    this.status = LoadStatus.none;
  }
}
