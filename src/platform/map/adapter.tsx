import { buildConfig } from '../../config/buildConfig';
import { OfflineMapView } from './OfflineMapView';
import type { MapViewProps } from './types';

/**
 * The map of development phone builds and tests, and of web builds without an AMap web key: our
 * offline map.
 */
export function AdapterMapView(props: MapViewProps) {
  return <OfflineMapView {...props} approvalNumber={buildConfig.mapApprovalNumber} />;
}
