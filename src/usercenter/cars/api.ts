import { carListDeserializer, type Car } from '../../common/entities/Car';
import type { GatewireResponse } from '../../gatewire';
import { FlagRecordSchema } from '../../gatewire/records/flags';
import { reader } from '../../gatewire/records/read';
import { callWithSession as call } from '../../gateway/session';

export function getCars(): Promise<GatewireResponse<Car[]>> {
  return call('charge.user.cars.get', {}, carListDeserializer);
}

const readDeleted = reader(FlagRecordSchema, '删除车辆');

/** Succeeds only with code 0 and `data` true; any other data counts as false. */
export function deleteCar(id: string): Promise<GatewireResponse<boolean>> {
  return call('charge.user.car.delete', { id }, readDeleted);
}

/** The nine fields of a car, in the order the service lists them. */
function carFields(car: Car): Record<string, unknown> {
  return {
    brand: car.brand,
    series: car.series,
    model: car.model,
    area: car.area,
    no: car.no,
    use_type: car.use_type,
    icon: car.icon,
    mileage: car.mileage,
    battery_capacity: car.battery_capacity,
  };
}

export function addCar(car: Car): Promise<GatewireResponse<unknown>> {
  return call('charge.user.car.add', carFields(car));
}

/** Sends all nine fields again, then the id. */
export function modifyCar(car: Car): Promise<GatewireResponse<unknown>> {
  return call('charge.user.car.modify', { ...carFields(car), id: car.id });
}
