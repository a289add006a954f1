import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { OfflineMapView } from './OfflineMapView';
import type { MapViewProps } from './types';

// Only a build with a web key loads AMap's code: a separate part of the bundle, fetched when the
// first map is shown.
const AMapOrOffline = buildConfig.amapKeyWeb ? lazy(() => import('./amapOrOffline')) : null;

/**
 * The map view on the web: AMap's map when the build has a web key, else (and when AMap cannot
 * be loaded) our offline map.
 */
export function AdapterMapView(props: MapViewProps) {
  if (!AMapOrOffline) return <OfflineMapView {...props} approvalNumber={buildConfig.mapApprovalNumber} />;
  return (
    <Suspense
      fallback={<View style={[{ flex: 1, backgroundColor: '#F2EFE9' }, props.style]} testID="map-loading" />}
    >
      <AMapOrOffline {...props} />
    </Suspense>
  );
}
