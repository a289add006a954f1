import type { Car } from '../../common/entities/Car';
import { closingWrite } from '../../common/useGuardedMutation';
import type { CarWrite } from './queries';

/**
 * What the add and edit screens do around sending the form's car: the loading overlay while it
 * is sent, then close the screen with true, or show why the service refused and leave the form
 * as it is. The write's guard ignores presses of "确  认" while the car is being sent.
 */
export function carFormWrite(closeWith: (value: boolean) => void): CarWrite<Car> {
  return closingWrite(closeWith);
}
