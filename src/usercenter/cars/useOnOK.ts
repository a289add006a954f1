import type { Car } from '../../common/entities/Car';
import { dismissLoading, showLoading, toast } from '../../common/toast';
import { useWriteGuard } from '../../common/useWriteGuard';
import type { GatewireResponse } from '../../gatewire';
import { failureText } from '../../gateway/failureText';

/**
 * The form's `onOk` of the add and edit screens: sends the car under the loading overlay, then
 * closes the screen with true, or shows why the service refused and leaves the form as it is.
 * Presses of "确  认" while the car is being sent are ignored.
 */
export function useOnOK(
  send: (car: Car) => Promise<GatewireResponse<unknown>>,
  closeWith: (value: boolean) => void,
): (car: Car) => void {
  const { guard } = useWriteGuard();
  return (car) => {
    void guard(async () => {
      showLoading('请稍后...');
      const response = await send(car);
      dismissLoading();
      if (response.code !== 0) toast(failureText(response));
      else closeWith(true);
    });
  };
}
