import { MapView as GaodeMapView, Marker, type MapViewRef } from 'expo-gaode-map';
import { useEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { logger } from '../../config/logger';
import { mapPrivacyAgreed } from './privacy';
import {
  latLng,
  type CameraPosition,
  type MapController,
  type MapViewProps,
  type MoveCameraOptions,
} from './types';

const DEFAULT_MOVE_MS = 250;

/** The SDK takes a picture's address: the bundled asset's resource name, file or dev-server URL. */
function iconAddress(icon: ImageSourcePropType): string {
  return Image.resolveAssetSource(icon)?.uri ?? '';
}

/**
 * AMap's own map (expo-gaode-map over the AMap 3D map SDK). Positions go to the SDK as they
 * come, GCJ-02 as the service delivers them. The SDK reads its keys from the manifest and the
 * Info.plist (plugins/sdkPlugins.js writes the same two build settings as `apiKey` carries). No
 * map exists before start-up has passed the agreement: until then, and while the port's privacy
 * declaration is not all true, the view stays empty.
 */
export function AdapterMapView(props: MapViewProps) {
  const { privacyStatement, markers, onMapCreated, onTap, onLocationChanged } = props;
  const allowed =
    mapPrivacyAgreed() &&
    privacyStatement.hasContains &&
    privacyStatement.hasShow &&
    privacyStatement.hasAgree;
  const map = useRef<MapViewRef>(null);
  const idle = useRef(new Set<() => void>());

  useEffect(() => {
    if (!allowed) logger.error('地图：隐私政策尚未同意，不创建地图');
  }, [allowed]);

  const controller = useMemo<MapController>(
    () => ({
      moveCamera: (camera, options) => moveCamera(map.current, idle.current, camera, options),
      getMapContentApprovalNumber: async () => (await map.current?.getMapContentApprovalNumber()) || null,
    }),
    [],
  );

  // Selecting a station redraws the screen around the map, not its markers.
  const markerViews = useMemo(
    () =>
      markers.map((marker) => (
        <Marker
          key={marker.id}
          position={marker.position}
          icon={iconAddress(marker.icon)}
          title={marker.infoWindow?.title}
          snippet={marker.infoWindow?.snippet}
          onMarkerPress={() => marker.onTap?.()}
        />
      )),
    [markers],
  );

  if (!allowed) return <View style={[styles.empty, props.style]} testID="map-not-agreed" />;
  return (
    <GaodeMapView
      ref={map}
      style={props.style}
      initialCameraPosition={props.initialCameraPosition}
      onLoad={() => onMapCreated?.(controller)}
      onMapPress={(event) => onTap?.(latLng(event.nativeEvent.latitude, event.nativeEvent.longitude))}
      onLocation={(event) =>
        onLocationChanged?.(latLng(event.nativeEvent.latitude, event.nativeEvent.longitude))
      }
      onCameraIdle={() => {
        for (const arrived of [...idle.current]) arrived();
      }}
    >
      {markerViews}
    </GaodeMapView>
  );
}

/**
 * Moves the camera and resolves when it has arrived: at once for a jump, when the map reports
 * its camera idle for an animated move, and at the latest when the animation's time is over (a
 * move to where the camera already is may report nothing).
 */
async function moveCamera(
  map: MapViewRef | null,
  idle: Set<() => void>,
  camera: CameraPosition,
  options: MoveCameraOptions = {},
): Promise<void> {
  if (!map) throw new Error('地图尚未创建');
  const duration = options.animated === false ? 0 : (options.durationMs ?? DEFAULT_MOVE_MS);
  if (duration <= 0) {
    await map.moveCamera(camera, 0);
    return;
  }
  const arrived = new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      idle.delete(finish);
      resolve();
    };
    const timer = setTimeout(finish, duration + 100);
    idle.add(finish);
  });
  await map.moveCamera(camera, duration);
  await arrived;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#F2EFE9' },
});
