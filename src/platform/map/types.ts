import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A map position in degrees, GCJ-02. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface InfoWindow {
  title: string;
  snippet: string;
}

export interface MapMarker {
  /** Unique within one marker set. */
  id: string;
  position: LatLng;
  icon: ImageSourcePropType;
  infoWindow?: InfoWindow;
  onTap?: () => void;
}

export interface MoveCameraOptions {
  /** Animated (the default) or an immediate jump. */
  animated?: boolean;
  durationMs?: number;
}

/** What the app may do with a map once it has reported its creation. */
export interface MapController {
  /** Resolves when the camera has arrived. */
  moveCamera(camera: CameraPosition, options?: MoveCameraOptions): Promise<void>;
  /** The map content approval number to show over the map; null when the provider has none. */
  getMapContentApprovalNumber(): Promise<string | null>;
}

export interface MapApiKey {
  androidKey: string;
  iosKey: string;
}

/** The map provider's privacy declaration: all three must be true before the map works. */
export interface MapPrivacyStatement {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

export interface MapViewProps {
  apiKey: MapApiKey;
  privacyStatement: MapPrivacyStatement;
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  onMapCreated?: (controller: MapController) => void;
  /** A tap on the map that hit no marker. */
  onTap?: (position: LatLng) => void;
  /** The device position as the map's own location layer reports it. */
  onLocationChanged?: (position: LatLng) => void;
  /** Height at the bottom of the map covered by the app's own views (a card): the map's controls stay above it. */
  bottomInset?: number;
  style?: StyleProp<ViewStyle>;
}

/** Latitude limited to -90..90 and longitude wrapped into -180..180, as map positions are. */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  let lng = longitude;
  if (lng < -180 || lng > 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
