import { list } from '../../gatewire/records/fields';
import { InspectionRecordSchema } from '../../gatewire/records/inspection';
import { reader } from '../../gatewire/records/read';
import * as v from '../../gatewire/records/valibot';

/** An inspection; "id", "pic" and "device_name" are not kept but must have their types. */
const InspectionSchema = v.pipe(
  InspectionRecordSchema,
  v.transform(({ id: _id, pic: _pic, device_name: _name, ...inspection }) => inspection),
);

/** A device inspection as the list shows it; `created_at` (ms) is also the paging cursor. */
export type Inspection = v.InferOutput<typeof InspectionSchema>;

export const readInspection: (data: unknown) => Inspection = reader(InspectionSchema, 'Inspection');

export const readInspections: (data: unknown) => Inspection[] = reader(list(InspectionSchema), 'Inspection');
