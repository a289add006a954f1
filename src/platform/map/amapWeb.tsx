/// <reference types="@amap/amap-jsapi-types" />
import AMapLoader from '@amap/amap-jsapi-loader';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { iconUri } from './iconUri';
import type { CameraPosition, MapController, MapMarker, MapViewProps, MoveCameraOptions } from './types';

/** What loading AMap's JavaScript API needs: the web key and one of the two security forms. */
export interface AMapWebSettings {
  key: string;
  /** The proxy that adds the security code on the server side; preferred when both are given. */
  serviceHost: string;
  /** The security code itself, readable by anyone who opens the page. */
  securityCode: string;
}

export type AMapNamespace = typeof AMap;

declare global {
  interface Window {
    _AMapSecurityConfig?: { serviceHost: string } | { securityJsCode: string };
  }
}

/**
 * Loads AMap's JavaScript API 2.0 into the page and answers its namespace. The security
 * configuration has to be in place before the script arrives, so it is set first.
 */
export async function loadAMap(settings: AMapWebSettings): Promise<AMapNamespace> {
  if (settings.serviceHost) window._AMapSecurityConfig = { serviceHost: settings.serviceHost };
  else if (settings.securityCode) window._AMapSecurityConfig = { securityJsCode: settings.securityCode };
  const namespace: unknown = await AMapLoader.load({ key: settings.key, version: '2.0' });
  if (!namespace || typeof (namespace as Partial<AMapNamespace>).Map !== 'function') {
    throw new Error('the script did not define AMap.Map');
  }
  return namespace as AMapNamespace;
}

export interface AMapSettings {
  AMap: AMapNamespace;
  /** The approval number to show when the map answers none. */
  approvalNumber: string;
}

const MARKER = { width: 32, height: 40 };
const DEFAULT_MOVE_MS = 250;

/**
 * The station map drawn by AMap's JavaScript API. Markers carry our marker picture; a marker
 * tap calls its handler and opens its information window, a tap elsewhere on the map closes it
 * and is reported to `onTap`. The map reports its creation once it has drawn for the first time.
 * Positions go to AMap as they come (GCJ-02, AMap's own system).
 */
export function AMapView(props: MapViewProps & AMapSettings) {
  const { AMap, privacyStatement, style } = props;
  const containerRef = useRef<View>(null);
  const mapRef = useRef<AMap.Map | null>(null);
  const windowRef = useRef<AMap.InfoWindow | null>(null);
  // The handlers the map calls read the props of the last render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const usable = privacyStatement.hasAgree && privacyStatement.hasContains && privacyStatement.hasShow;

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLDivElement | null;
    if (!usable || !container) return;
    const { initialCameraPosition: camera } = latest.current;
    const map = new AMap.Map(container, {
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom,
      rotation: camera.bearing,
      pitch: camera.tilt,
    });
    const info = new AMap.InfoWindow({ anchor: 'bottom-center', offset: [0, -MARKER.height] });
    mapRef.current = map;
    windowRef.current = info;
    map.on('click', (event: { lnglat: AMap.LngLat }) => {
      info.close();
      latest.current.onTap?.({ latitude: event.lnglat.getLat(), longitude: event.lnglat.getLng() });
    });
    map.on('complete', () => {
      latest.current.onMapCreated?.(controllerOf(map, latest.current.approvalNumber));
    });
    return () => {
      mapRef.current = null;
      windowRef.current = null;
      map.destroy();
    };
  }, [AMap, usable]);

  const { markers } = props;
  useEffect(() => {
    const map = mapRef.current;
    const info = windowRef.current;
    if (!map || !info) return;
    const drawn = markers.map((marker) => {
      const overlay = new AMap.Marker({
        position: [marker.position.longitude, marker.position.latitude],
        icon: new AMap.Icon({
          image: iconUri(marker.icon),
          size: [MARKER.width, MARKER.height],
          imageSize: [MARKER.width, MARKER.height],
        }),
        anchor: 'bottom-center',
        title: marker.infoWindow?.title,
      });
      overlay.on('click', () => pressMarker(map, info, marker));
      return overlay;
    });
    map.add(drawn);
    return () => {
      // A map that has left the screen is destroyed already, its markers with it.
      if (mapRef.current !== map) return;
      info.close();
      map.remove(drawn);
    };
  }, [AMap, markers, usable]);

  if (!usable) {
    return (
      <View style={[styles.root, style, styles.blocked]}>
        <Text style={styles.blockedText}>地图服务未获得隐私授权</Text>
      </View>
    );
  }
  return <View ref={containerRef} testID="map-view" style={[styles.root, style]} />;
}

function pressMarker(map: AMap.Map, info: AMap.InfoWindow, marker: MapMarker): void {
  if (marker.infoWindow) {
    info.setContent(infoContent(marker.infoWindow.title, marker.infoWindow.snippet));
    info.open(map, [marker.position.longitude, marker.position.latitude]);
  } else {
    info.close();
  }
  marker.onTap?.();
}

/** The window's content as elements, so a station's name is shown as text and never read as markup. */
function infoContent(title: string, snippet: string): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = 'max-width:220px;padding:2px 4px;font-family:sans-serif';
  const heading = document.createElement('div');
  heading.style.cssText = 'font-size:14px;font-weight:bold;color:#333333';
  heading.textContent = title;
  const line = document.createElement('div');
  line.style.cssText = 'font-size:12px;color:#666666;margin-top:2px';
  line.textContent = snippet;
  box.append(heading, line);
  return box;
}

function controllerOf(map: AMap.Map, approvalNumber: string): MapController {
  return {
    moveCamera: (camera, options) => moveCamera(map, camera, options),
    getMapContentApprovalNumber: () => {
      const own: unknown = map.getMapApprovalNumber();
      return Promise.resolve(typeof own === 'string' && own ? own : approvalNumber || null);
    },
  };
}

/**
 * Moves the camera and resolves when it has arrived: at once for a jump, at the end of the
 * movement for an animated move. A move to where the camera already is ends no movement, so
 * the animation's duration bounds the wait.
 */
function moveCamera(map: AMap.Map, camera: CameraPosition, options: MoveCameraOptions = {}): Promise<void> {
  const duration = options.durationMs ?? DEFAULT_MOVE_MS;
  const immediately = options.animated === false || duration <= 0;
  const center: [number, number] = [camera.target.longitude, camera.target.latitude];
  if (immediately) {
    map.setZoomAndCenter(camera.zoom, center, true);
    map.setRotation(camera.bearing, true);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      map.off('moveend', finish);
      resolve();
    };
    const timer = setTimeout(finish, duration + 100);
    map.on('moveend', finish);
    map.setZoomAndCenter(camera.zoom, center, false, duration);
    map.setRotation(camera.bearing, false, duration);
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: '#F2EFE9' },
  blocked: { alignItems: 'center', justifyContent: 'center' },
  blockedText: { color: '#666666' },
});
