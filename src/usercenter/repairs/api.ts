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

/**
 * Asks for the level-name table (without a session); answers undefined unless the service gave
 * it. The query cache keeps it for the whole process once given (queries.ts).
 */
export async function fetchErrorLevelNames(): Promise<ErrorLevelNames | undefined> {
  const response = await bus.execute(
    'charge.configure.error.level.get',
    {},
    { deserializer: readErrorLevels },
  );
  if (response.code !== 0 || !response.data) return undefined;
  return new Map(response.data.map((level) => [level.id, level.name]));
}

/** Reads a list of repairs, naming their levels from `levels`. */
export const readRepairs =
  (levels: ErrorLevelNames | undefined) =>
  (data: unknown): Repair[] => {
    if (!Array.isArray(data)) throw new TypeError('Repair：应为列表');
    return data.map((item) => readRepair(item, levels));
  };

export function getRepair(
  id: string,
  levels: ErrorLevelNames | undefined,
): Promise<GatewireResponse<Repair>> {
  return call('charge.user.repairs.item.get', { id }, (data) => readRepair(data, levels));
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
