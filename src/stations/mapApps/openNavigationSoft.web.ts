import { buildConfig } from '../../config/buildConfig';
import { browserTab } from '../../platform/browserTab';
import { webDirections, type Destination, type MapApp } from './navigationLinks';

/**
 * In a browser the map apps' links open nothing, and every link counts as openable: the
 * provider's own web page for driving directions opens in a new tab instead. Opened at once,
 * inside the tap, so that the browser allows the new tab.
 */
export async function openNavigationSoft(kind: MapApp, destination: Destination): Promise<void> {
  browserTab().open(
    webDirections[kind](destination, {
      displayName: buildConfig.mapDisplayName,
      applicationId: buildConfig.applicationId,
      tencentMapKey: buildConfig.tencentMapKey,
    }),
  );
}
