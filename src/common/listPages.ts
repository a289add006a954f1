import type { QueryKey } from '@tanstack/react-query';

import type { Deserializer } from '../gatewire';
import { gatewayQuery } from '../gateway/gatewayError';

/** Items per page of every paged list method. */
export const PAGE_SIZE = 10;

/** How a paged list screen gets its pages, read by a time cursor. */
export interface ListPages<T> {
  /** Where the list's pages are kept in the query cache. */
  key: QueryKey;
  /**
   * The `PAGE_SIZE` items before `cursor`; null for an answer without data. A refused call
   * throws the gateway's error.
   */
  fetchPage: (cursor: number) => Promise<T[] | null>;
  /** The time value of an item, the cursor for the page after it. */
  timeOf: (item: T) => number;
  /** Current time in milliseconds, the cursor of the first page. */
  now?: () => number;
}

export interface ListMethodOptions<T> {
  key: QueryKey;
  /** The service's list method; it takes "last_time" and "size". */
  method: string;
  /** Reads the answer's `data` into the page's items. */
  deserializer: Deserializer<T[]>;
  timeOf: (item: T) => number;
  /** Further parameters of the method. */
  params?: Record<string, unknown>;
  now?: () => number;
}

/** The pages of a service list method that takes "last_time" and "size". */
export function listMethodPages<T>({
  key,
  method,
  deserializer,
  timeOf,
  params = {},
  now,
}: ListMethodOptions<T>): ListPages<T> {
  return {
    key,
    timeOf,
    now,
    fetchPage: (cursor) =>
      gatewayQuery(method, { ...params, last_time: cursor, size: PAGE_SIZE }, deserializer),
  };
}
