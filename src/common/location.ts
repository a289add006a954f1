import { locationService, type LocationPermission } from '../platform/location';
import { isAllowLocationQuery, setAllowLocationQuery } from '../gateway/device';
import { LocationPoint } from './distance';
import { logger } from '../config/logger';

/** The text of the failure `getLocation` reports when the app may not read the position. */
export const DENY_LOCATION = 'DenyLocation';

/** Time given to the location service for a fresh fix. */
const CURRENT_POSITION_LIMIT_MS = 10_000;

const isDenied = (permission: LocationPermission) =>
  permission === 'denied' || permission === 'deniedForever';

/**
 * The device's position, asked afresh on every call. Fails with the error "DenyLocation" while the
 * permission is missing: the first such call shows the system dialog (and fails even when the
 * user grants it; the next call then succeeds); after a refusal no dialog is shown again. Fails
 * with a `TimeoutException` when no fix arrives within 10 seconds, and passes any other failure
 * of the location service through.
 */
export async function getLocation(): Promise<LocationPoint> {
  const service = locationService();
  logger.debug('开始检查位置权限');
  const permission = await service.checkPermission();
  logger.debug('位置权限检查完毕 ' + permission);

  if (isDenied(permission)) {
    if (!(await isAllowLocationQuery())) throw new Error(DENY_LOCATION);
    const answer = await service.requestPermission();
    logger.debug('请求权限 ' + answer);
    if (isDenied(answer)) await setAllowLocationQuery();
    throw new Error(DENY_LOCATION);
  }

  let position = await service.getLastKnownPosition();
  logger.debug('最后定位：' + describe(position));
  if (!position) {
    logger.debug('获取当前位置');
    position = await service.getCurrentPosition({ timeLimitMs: CURRENT_POSITION_LIMIT_MS });
    logger.debug('当前位置结果：' + describe(position));
  }
  return new LocationPoint(position.latitude, position.longitude);
}

function describe(position: { latitude: number; longitude: number } | null): string {
  return position ? `(${position.latitude},${position.longitude})` : 'null';
}

/** The text of a failure as shown to the user. */
export function locationFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * Whether a failure of `getLocation` only means "no distances": a refused permission or a
 * time-out. Any other failure deserves a message.
 */
export function isQuietLocationFailure(error: unknown): boolean {
  if (locationFailureText(error) === DENY_LOCATION) return true;
  return error instanceof Error && error.name === 'TimeoutException';
}
