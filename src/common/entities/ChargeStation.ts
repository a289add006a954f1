import { list } from '../../gatewire/records/fields';
import { readDirectly, UNSURE } from '../../gatewire/records/object';
import { reader } from '../../gatewire/records/read';
import { StationRecordSchema } from '../../gatewire/records/station';
import * as v from '../../gatewire/records/valibot';

/**
 * One charging station as the app holds it. The same object is shared by the index's cache, the
 * list rows, the map markers and the detail screen; `distance` is filled in by the screens once
 * the device position is known.
 */
export const ChargeStationSchema = v.pipe(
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

/** A station as the service writes it, before it is read. */
interface Wire {
  id?: unknown;
  name?: unknown;
  price?: unknown;
  stop_free?: unknown;
  quick?: unknown;
  slow?: unknown;
  address?: unknown;
  lng?: unknown;
  lat?: unknown;
}

/**
 * One station read plainly, as the schema reads it: the list holds 10,000 of them and is read
 * before the index's first frame, where the schema's reading would cost several times as much.
 */
function plainStation(data: unknown): ChargeStation | typeof UNSURE {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return UNSURE;
  const wire = data as Wire;
  const { price, quick, slow, address } = wire;
  const id = wire.id ?? 0;
  const name = wire.name ?? '';
  const lng = wire.lng ?? 0;
  const lat = wire.lat ?? 0;
  if (
    !Number.isInteger(id) ||
    typeof name !== 'string' ||
    typeof price !== 'string' ||
    typeof quick !== 'string' ||
    typeof slow !== 'string' ||
    typeof address !== 'string' ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat)
  )
    return UNSURE;
  return {
    id: id as number,
    name,
    price,
    stopFree: wire.stop_free === 'YES',
    quick,
    slow,
    address,
    distance: 0,
    distanceKnown: false,
    lng: lng as number,
    lat: lat as number,
  };
}

function plainStations(data: unknown): ChargeStation[] | typeof UNSURE {
  if (!Array.isArray(data)) return UNSURE;
  const stations: ChargeStation[] = [];
  for (const item of data) {
    const station = plainStation(item);
    if (station === UNSURE) return UNSURE;
    stations.push(station);
  }
  return stations;
}

/** Reads one station object; throws when "price", "quick", "slow" or "address" is not text. */
export const readChargeStation: (data: unknown) => ChargeStation = reader(
  readDirectly(ChargeStationSchema, plainStation),
  'ChargeStation',
);

/** The stations of `charge.station.get` and `charge.station.favorites.get`, in the service's order. */
export const chargeStationGetDeserializer: (data: unknown) => ChargeStation[] = reader(
  readDirectly(list(ChargeStationSchema), plainStations),
  'ChargeStation[]',
);
