import { argb } from '../../common/theme';
import { reader } from '../../gatewire/records/read';
import { FlagRecordSchema } from '../../gatewire/records/flags';
import { PileRecordSchema, StationExtendRecordSchema } from '../../gatewire/records/stationDetail';
import * as v from '../../gatewire/records/valibot';

/** Light grey, for piles whose status comes without a colour. */
const DEFAULT_STATUS_COLOR = 0xffcacaca;

/** One charging pile of a station, as the detail screen lists it. */
function pileOf(pile: v.InferOutput<typeof PileRecordSchema>) {
  return {
    /** The pile code. */
    id: pile.id,
    name: pile.name,
    /** Status text as the service words it. */
    status: pile.status,
    power: pile.power,
    powerType: pile.powerType,
    /** The colour of the status, as a CSS colour. */
    statusBackgroundColor: argb(pile.status_background_color ?? DEFAULT_STATUS_COLOR),
    chargeType: pile.chargeType,
  };
}

/** What the detail screen shows beyond the station's row: picture and description ("" when none), piles. */
const ChargeStationExtendSchema = v.pipe(
  StationExtendRecordSchema,
  v.transform(({ pic, desc, chargingPile }) => ({ pic, desc, piles: chargingPile.map(pileOf) })),
);

export type ChargingPile = ReturnType<typeof pileOf>;
export type ChargeStationExtend = v.InferOutput<typeof ChargeStationExtendSchema>;

/** The answer of `charge.station.extend.get`. */
export const chargeStationExtendDeserializer: (data: unknown) => ChargeStationExtend = reader(
  ChargeStationExtendSchema,
  '充电站详情',
);

/** The flag answered by the favourite methods: a boolean as it is, anything else false. */
export const favoriteFlagDeserializer: (data: unknown) => boolean = reader(FlagRecordSchema, '收藏标记');
