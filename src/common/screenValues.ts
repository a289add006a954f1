import { useEffect, useState } from 'react';

/**
 * Values handed to a screen outside its navigation params (views cannot be stored there), by an
 * id that goes into the params instead. Each entry lives as long as the screen that shows it.
 */
export class ScreenValues<T> {
  private readonly values = new Map<string, T>();
  private sequence = 0;

  constructor(private readonly prefix: string) {}

  /** Keeps `value` for the screen about to open; put the id into its params. */
  keep(value: T): string {
    const id = `${this.prefix}-${++this.sequence}`;
    this.values.set(id, value);
    return id;
  }

  /** How many values are kept: one per screen that is open. */
  get size(): number {
    return this.values.size;
  }

  /**
   * The value kept under `id` for the screen calling this, which keeps it from its first drawing;
   * the entry goes when the screen does.
   */
  useValue(id: string | undefined): T | undefined {
    const [value] = useState(() => (id !== undefined ? this.values.get(id) : undefined));
    useEffect(() => {
      if (id === undefined) return;
      // Put back if a development re-run of effects took it out before.
      if (value !== undefined) this.values.set(id, value);
      return () => {
        this.values.delete(id);
      };
    }, [id, value]);
    return value;
  }
}
