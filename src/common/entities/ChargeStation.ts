import { list } from '../../gatewire/records/fields';
import { reader } from '../../gatewire/records/read';
import { StationRecordSchema } from '../../gatewire/records/station';
import * as v from '../../gatewire/records/valibot';

/**
 * One charging station as the app holds it. The same object is shared by the index's cache, the
 * list rows, the map markers and the detail screen; `distance` is filled in by the screens once
 * the device position is known.
 */
const ChargeStationSchema = v.pipe(
  StationRecordSchema,
  v.transform((wire) => ({
    id: wire.id,
    name: wire.name,
    /** Price text, shown after "￥". */
    price: wire.price,
    /** Free parking: the wire value is exactly "YES". */
    stopFree: wire.stop_free === 'YES',
    quick: wire.quick,
    slow: wire.slow,
    address: wire.address,
    /** Metres from the device; 0 until known. */
    distance: 0,
    /** Whether `distance` was measured from a device position; a 0 without one is not shown. */
    distanceKnown: false,
    /** GCJ-02. */
    lng: wire.lng,
    lat: wire.lat,
  })),
);

export type ChargeStation = v.InferOutput<typeof ChargeStationSchema>;

/** Reads one station object; throws when "price", "quick", "slow" or "address" is not text. */
export const readChargeStation: (data: unknown) => ChargeStation = reader(
  ChargeStationSchema,
  'ChargeStation',
);

/** The stations of `charge.station.get` and `charge.station.favorites.get`, in the service's order. */
export const chargeStationGetDeserializer: (data: unknown) => ChargeStation[] = reader(
  list(ChargeStationSchema),
  'ChargeStation[]',
);
