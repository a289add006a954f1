import { list, optInt, optText } from '../../gatewire/records/fields';
import { wireObject } from '../../gatewire/records/object';
import { reader } from '../../gatewire/records/read';
import * as v from '../../gatewire/records/valibot';

/** An inspection; "id", "pic" and "device_name" are not kept but must have their types. */
const InspectionSchema = v.pipe(
  wireObject({
    id: optText(),
    pic: optText(),
    device_name: optText(),
    device_id: optText(),
    device_status: optText(),
    /** Record time in ms, also the paging cursor. */
    created_at: optInt(),
    desc: optText(),
    station_name: optText(),
  }),
  v.transform(({ id: _id, pic: _pic, device_name: _name, ...inspection }) => inspection),
);

/** A device inspection as the list shows it; `created_at` (ms) is also the paging cursor. */
export type Inspection = v.InferOutput<typeof InspectionSchema>;

export const readInspection: (data: unknown) => Inspection = reader(InspectionSchema, 'Inspection');

export const readInspections: (data: unknown) => Inspection[] = reader(list(InspectionSchema), 'Inspection');
