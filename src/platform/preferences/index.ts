import type { Preferences, KeyValueStore } from './types';
export type { Preferences, KeyValueStore } from './types';

/** A store that lives as long as the process; non-release builds and tests use it. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let store: KeyValueStore | undefined;

/**
 * The device's store (AsyncStorage; the token in the secure store on Android and iOS) until
 * replaced. It is loaded on first use, so code that runs on a memory store (non-release builds,
 * tests) never loads the native storage modules.
 */
function current(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  store ??= (require('./store') as typeof import('./store')).createDeviceStore();
  return store;
}

/** Values are kept JSON-encoded, so each key keeps its type. */
async function read(key: string): Promise<unknown> {
  const raw = await current().get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const write = (key: string, value: unknown) => current().set(key, JSON.stringify(value));

export const preferences: Preferences = {
  async getString(key) {
    const value = await read(key);
    return typeof value === 'string' ? value : undefined;
  },
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  async getInt(key) {
    const value = await read(key);
    return Number.isInteger(value) ? (value as number) : undefined;
  },
  setString: (key, value) => write(key, value),
  setBool: (key, value) => write(key, value),
  setInt: (key, value) => write(key, Math.trunc(value)),
  remove: (key) => current().remove(key),
};

/**
 * Replaces the store by a fresh in-memory one holding `initial`, for the rest of the process
 * (non-release builds; tests call it again for a fresh store). Returns the new store.
 */
export function memoryPreferences(initial: Record<string, string | number | boolean> = {}): MemoryStore {
  const memory = new MemoryStore();
  for (const [key, value] of Object.entries(initial)) memory.values.set(key, JSON.stringify(value));
  store = memory;
  return memory;
}
