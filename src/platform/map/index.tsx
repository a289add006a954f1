import { buildConfig } from '../../config/buildConfig';
import { OfflineMapView } from './OfflineMapView';
import type { MapViewProps } from './types';

export * from './types';

/**
 * The map view in use. The AMap SDK cannot be built into this app yet, so it is our offline map;
 * a native AMap adapter takes the same props.
 */
export function MapView(props: MapViewProps) {
  return <OfflineMapView {...props} approvalNumber={buildConfig.mapApprovalNumber} />;
}
