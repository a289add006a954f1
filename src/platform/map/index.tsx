import { AdapterMapView } from './adapter';
import type { MapViewProps } from './types';

export * from './types';

/**
 * The map view in use. The build picks the adapter (`./adapter`: the native AMap SDK, AMap's web
 * map or our offline map, see metro.config.js); each takes the same props.
 */
export function MapView(props: MapViewProps) {
  return <AdapterMapView {...props} />;
}
