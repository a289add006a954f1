import { failureText } from '../gateway/failureText';
import { callWithSession } from '../gateway/session';
import { LoadStatus, type DataContainer } from './DataContainer';
import type { PageLoader } from './ListViewState';

/** Items per page of every paged list method. */
export const PAGE_SIZE = 10;

export interface PageLoaderOptions<T> {
  /** The service's list method; it takes "last_time" and "size". */
  method: string;
  /** Reads the answer's `data` into the page's items. */
  deserializer: (raw: unknown) => T[];
  /** The time value of an item, the cursor for the page after it. */
  timeOf: (item: T) => number;
  /** Further parameters of the method. */
  params?: Record<string, unknown>;
  /** Current time in milliseconds, the cursor of the first page. */
  now?: () => number;
}

/**
 * A loader for `ListViewPage`: asks for the `PAGE_SIZE` items before the last loaded one (or
 * before now), appends them, and ends the list when fewer than a page arrive.
 */
export function pageLoader<T>({
  method,
  deserializer,
  timeOf,
  params = {},
  now = Date.now,
}: PageLoaderOptions<T>): PageLoader<T> {
  return async (container: DataContainer<T[]>) => {
    const loaded = container.data ?? [];
    const cursor = loaded.length > 0 ? timeOf(loaded[loaded.length - 1]) : now();
    const response = await callWithSession<T[]>(
      method,
      { ...params, last_time: cursor, size: PAGE_SIZE },
      deserializer,
    );
    if (response.code !== 0) return failureText(response);
    const page = response.data;
    if (page === undefined) {
      // No data after items already shown ends the list instead of hiding them behind the empty view.
      container.status = loaded.length > 0 ? LoadStatus.end : LoadStatus.empty;
      return undefined;
    }
    container.data = [...loaded, ...page];
    container.status = container.data.length > 0 ? LoadStatus.success : LoadStatus.empty;
    if (page.length < PAGE_SIZE) container.status = LoadStatus.end;
    return undefined;
  };
}
