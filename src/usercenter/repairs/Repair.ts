import { list } from '../../gatewire/records/fields';
import { reader } from '../../gatewire/records/read';
import {
  ErrorLevelRecordSchema,
  ErrorTypeRecordSchema,
  RepairRecordSchema,
  type ErrorLevelRecord,
  type RepairRecord,
} from '../../gatewire/records/repair';

/** A repair request with what became of it, as the service reports it; every member reads as its default when left out. */
export type Repair = RepairRecord & {
  /** The name of `error_level`, looked up when the record was read ("" when unknown). */
  error_level_name: string;
};

/** Urgency level names by level identifier. */
export type ErrorLevelNames = ReadonlyMap<number, string>;

const readRepairRecord = reader(RepairRecordSchema, 'Repair');

/** Reads a repair object; `levels` names its urgency level. */
export function readRepair(data: unknown, levels: ErrorLevelNames | undefined): Repair {
  const repair = readRepairRecord(data);
  return { ...repair, error_level_name: levels?.get(repair.error_level) ?? '' };
}

/** One urgency level of `charge.configure.error.level.get`. */
export type ErrorLevel = ErrorLevelRecord;

export const readErrorLevels: (data: unknown) => ErrorLevel[] = reader(
  list(ErrorLevelRecordSchema),
  'ErrorLevel',
);

export const readErrorTypes: (data: unknown) => string[] = reader(list(ErrorTypeRecordSchema), 'ErrorType');

/** What the detail offers the signed-in user for a repair in its status. */
export type RepairAction = 'accept' | 'complete' | 'none';

export function repairAction(repair: Pick<Repair, 'is_your_repairs' | 'repairs_status'>): RepairAction {
  if (!repair.is_your_repairs) return 'none';
  if (repair.repairs_status === 'NONE') return 'accept';
  if (repair.repairs_status === '正在维修') return 'complete';
  return 'none';
}
