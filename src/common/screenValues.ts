import { useEffect, useState } from 'react';

export interface ScreenValues<T> {
  /** Keeps `value` for the screen about to open; put the returned id into its params. */
  keep(value: T): string;
  /** How many values are kept: one per screen that is open. */
  size(): number;
  /**
   * The value kept under `id` for the screen calling this, which keeps it from its first drawing;
   * the entry goes when the screen does.
   */
  useValue(id: string | undefined): T | undefined;
}

/**
 * Values handed to a screen outside its navigation params (views cannot be stored there), by an
 * id that goes into the params instead. Each entry lives as long as the screen that shows it.
 */
export function createScreenValues<T>(prefix: string): ScreenValues<T> {
  const values = new Map<string, T>();
  let sequence = 0;

  function useValue(id: string | undefined): T | undefined {
    const [value] = useState(() => (id !== undefined ? values.get(id) : undefined));
    useEffect(() => {
      if (id === undefined) return;
      // Put back if a development re-run of effects took it out before.
      if (value !== undefined) values.set(id, value);
      return () => {
        values.delete(id);
      };
    }, [id, value]);
    return value;
  }

  return {
    keep(value) {
      const id = `${prefix}-${++sequence}`;
      values.set(id, value);
      return id;
    },
    size: () => values.size,
    useValue,
  };
}
