import type { GatewireResponse } from '../../gatewire';
import { bus } from '../../gateway/bus';
import { callWithSession as call } from '../../gateway/session';
import {
  readErrorLevels,
  readErrorTypes,
  readRepair,
  type ErrorLevel,
  type ErrorLevelNames,
  type Repair,
} from './Repair';

let errorLevelText: ErrorLevelNames | undefined;

/** The level-name table of the whole app; undefined until `loadErrorLevel` has succeeded. */
export function getErrorLevelText(): ErrorLevelNames | undefined {
  return errorLevelText;
}

/** Loads the level-name table (without a session); a failure leaves it absent for the next try. */
export async function loadErrorLevel(): Promise<void> {
  const response = await bus.execute(
    'charge.configure.error.level.get',
    {},
    { deserializer: readErrorLevels },
  );
  if (response.code === 0 && response.data) {
    errorLevelText = new Map(response.data.map((level) => [level.id, level.name]));
  }
}

/** Loads the level-name table unless it is there already. */
export async function ensureErrorLevel(): Promise<void> {
  if (errorLevelText === undefined) await loadErrorLevel();
}

/** Forgets the table, as at start (tests). */
export function resetErrorLevel(): void {
  errorLevelText = undefined;
}

export const readRepairs = (data: unknown): Repair[] => {
  if (!Array.isArray(data)) throw new TypeError('Repair：应为列表');
  return data.map((item) => readRepair(item, errorLevelText));
};

export function getRepair(id: string): Promise<GatewireResponse<Repair>> {
  return call('charge.user.repairs.item.get', { id }, (data) => readRepair(data, errorLevelText));
}

/** The urgency levels for the new-repair form (with the session). */
export function getErrorLevels(): Promise<GatewireResponse<ErrorLevel[]>> {
  return call('charge.configure.error.level.get', {}, readErrorLevels);
}

export function getErrorTypes(): Promise<GatewireResponse<string[]>> {
  return call('charge.configure.error.type.get', {}, readErrorTypes);
}

export interface NewRepair {
  device: unknown;
  pic: string;
  desc: unknown;
  type: unknown;
  level: unknown;
}

export function addRepair({ device, pic, desc, type, level }: NewRepair): Promise<GatewireResponse<unknown>> {
  return call('charge.user.repairs.add', { device, pic, desc, type, level });
}

export function acceptRepair(id: string): Promise<GatewireResponse<unknown>> {
  return call('charge.user.repairs.accept', { id });
}

export interface RepairCompletion {
  id: string;
  pic: string;
  desc: unknown;
  status: unknown;
}

export function completeRepair({
  id,
  pic,
  desc,
  status,
}: RepairCompletion): Promise<GatewireResponse<unknown>> {
  return call('charge.user.repairs.completed', { id, pic, desc, status });
}
