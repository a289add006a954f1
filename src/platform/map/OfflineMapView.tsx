import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { MapEngine } from './mapEngine';
import {
  fromViewPoint,
  project,
  scaleBar,
  TILE_SIZE,
  toViewPoint,
  unproject,
  type Point,
  type Size,
} from './mercator';
import { MarkerIcon } from './MarkerIcon';
import { measureNow } from './measureNow';
import type { CameraPosition, MapMarker, MapViewProps } from './types';
import { useWheelZoom } from './useWheelZoom';

export interface OfflineMapSettings {
  /** The text the controller answers for the map content approval number. */
  approvalNumber: string;
}

const MARKER = { width: 32, height: 40 };
const INFO_WINDOW = { width: 220, height: 56 };
/** Distances of the scale and of the zoom buttons from the bottom of the uncovered map. */
const SCALE_BOTTOM = 24;
const ZOOM_BOTTOM = 60;
/** Least room between an information window and the map's edges. */
const EDGE_GAP = 4;

/** The left edge of an information window over a marker at `x`: centred, within the map's width. */
export function infoWindowLeft(x: number, mapWidth: number): number {
  const centred = x - INFO_WINDOW.width / 2;
  return Math.max(EDGE_GAP, Math.min(centred, mapWidth - INFO_WINDOW.width - EDGE_GAP));
}
/** Markers drawn at most at once; the rest of a large set waits until the camera gets near. */
const MAX_DRAWN_MARKERS = 400;

/**
 * A map that needs no map service: markers placed by Web Mercator projection on a plain tiled
 * background with a scale. Drag to pan, pinch, mouse wheel or the +/- buttons to zoom. A tap on a
 * marker calls its handler and opens its information window; a tap anywhere else is reported
 * to `onTap` with the position under the finger. North is always up.
 */
export function OfflineMapView(props: MapViewProps & OfflineMapSettings) {
  const { initialCameraPosition, markers, onMapCreated, onTap, privacyStatement, approvalNumber } = props;
  const bottomInset = props.bottomInset ?? 0;
  const [engine] = useState(() => new MapEngine(initialCameraPosition, approvalNumber));
  const [camera, setCamera] = useState<CameraPosition>(initialCameraPosition);
  const [size, setSize] = useState<Size | null>(null);
  const [openWindow, setOpenWindow] = useState<string | null>(null);
  const created = useRef(false);
  const rootRef = useRef<View>(null);

  useEffect(() => {
    const unsubscribe = engine.subscribe(setCamera);
    return () => {
      unsubscribe();
      engine.dispose();
    };
  }, [engine]);

  const usable = privacyStatement.hasAgree && privacyStatement.hasContains && privacyStatement.hasShow;
  useEffect(() => {
    if (!usable || !size || created.current) return;
    created.current = true;
    onMapCreated?.(engine);
  }, [usable, size, engine, onMapCreated]);

  const applySize = useCallback(
    ({ width, height }: Size) => {
      engine.setSize({ width, height });
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    },
    [engine],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    applySize(event.nativeEvent.layout);
  };
  // Where the size can be read before the first paint (the web), the first frame has its markers
  // rather than waiting a frame for the layout event.
  useLayoutEffect(() => {
    const now = usable ? measureNow(rootRef) : null;
    if (now) applySize(now);
  }, [usable, applySize]);

  const responder = useMemo(() => engine.createResponder(), [engine]);
  const onWheel = useCallback(
    (steps: number, x: number, y: number) => engine.zoomBy(steps, { x, y }),
    [engine],
  );
  useWheelZoom(rootRef, onWheel);

  const drawn = useMemo(() => (size ? visibleMarkers(markers, camera, size) : []), [markers, camera, size]);

  const onBackgroundPress = (event: GestureResponderEvent) => {
    if (!size) return;
    setOpenWindow(null);
    onTap?.(fromViewPoint(tapPoint(event), engine.camera, size));
  };

  const pressMarker = useCallback((marker: MapMarker) => {
    setOpenWindow(marker.infoWindow ? marker.id : null);
    marker.onTap?.();
  }, []);

  if (!usable) {
    return (
      <View style={[styles.root, props.style, styles.blocked]}>
        <Text style={styles.blockedText}>地图服务未获得隐私授权</Text>
      </View>
    );
  }

  const window = openWindow ? drawn.find((d) => d.marker.id === openWindow) : undefined;
  const scale = size ? scaleBar(camera.target.latitude, camera.zoom, Math.min(120, size.width / 3)) : null;

  return (
    <View ref={rootRef} testID="map-view" style={[styles.root, props.style]} onLayout={onLayout}>
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers}>
        {size ? <Grid camera={camera} size={size} /> : null}
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackgroundPress} testID="map-background" />
        {drawn.map(({ marker, point }) => (
          <MarkerPin key={marker.id} marker={marker} x={point.x} y={point.y} onPress={pressMarker} />
        ))}
        {window?.marker.infoWindow ? (
          <View
            pointerEvents="none"
            testID="map-info-window"
            style={[
              styles.infoWindow,
              {
                left: infoWindowLeft(window.point.x, size?.width ?? INFO_WINDOW.width),
                top: window.point.y - MARKER.height - INFO_WINDOW.height - 8,
              },
            ]}
          >
            <Text style={styles.infoTitle} numberOfLines={1}>
              {window.marker.infoWindow.title}
            </Text>
            <Text style={styles.infoSnippet} numberOfLines={1}>
              {window.marker.infoWindow.snippet}
            </Text>
          </View>
        ) : null}
        {scale ? (
          <View pointerEvents="none" style={[styles.scale, { bottom: SCALE_BOTTOM + bottomInset }]}>
            <Text style={styles.scaleText} testID="map-scale">
              {scale.label}
            </Text>
            <View style={[styles.scaleBar, { width: scale.pixels }]} />
          </View>
        ) : null}
      </View>
      <View style={[styles.zoomControls, { bottom: ZOOM_BOTTOM + bottomInset }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="放大"
          style={styles.zoomButton}
          onPress={() => engine.zoomBy(1)}
        >
          <Text style={styles.zoomText}>＋</Text>
        </Pressable>
        <View style={styles.zoomDivider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="缩小"
          style={styles.zoomButton}
          onPress={() => engine.zoomBy(-1)}
        >
          <Text style={styles.zoomText}>－</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Where a press landed inside the pressed view (native: location*, browser: offset*). */
function tapPoint(event: GestureResponderEvent): Point {
  const native = event.nativeEvent as GestureResponderEvent['nativeEvent'] & {
    offsetX?: number;
    offsetY?: number;
  };
  return { x: native.locationX ?? native.offsetX ?? 0, y: native.locationY ?? native.offsetY ?? 0 };
}

/** A marker's pin with its tip at (x, y) in the view; redrawn only when it moves or changes. */
const MarkerPin = memo(function MarkerPin(props: {
  marker: MapMarker;
  x: number;
  y: number;
  onPress: (marker: MapMarker) => void;
}) {
  const { marker, x, y, onPress } = props;
  return (
    <Pressable
      testID={`map-marker-${marker.id}`}
      accessibilityRole="button"
      accessibilityLabel={marker.infoWindow?.title}
      onPress={() => onPress(marker)}
      style={[styles.marker, { left: x - MARKER.width / 2, top: y - MARKER.height }]}
    >
      <MarkerIcon source={marker.icon} width={MARKER.width} height={MARKER.height} />
    </Pressable>
  );
});

/**
 * The markers whose pins fall in the view, in the order of the set, at most MAX_DRAWN_MARKERS.
 * A camera change runs this over the whole set, so a cheap test in degrees comes first (x is
 * linear in the longitude, y monotonic in the latitude), a pixel wider than the view; only the
 * markers it lets through are projected and tested exactly.
 */
function visibleMarkers(markers: readonly MapMarker[], camera: CameraPosition, size: Size) {
  const drawn: { marker: MapMarker; point: Point }[] = [];
  const centre = project(camera.target, camera.zoom);
  const pixelsPerDegree = (TILE_SIZE * 2 ** camera.zoom) / 360;
  const halfWidth = (size.width / 2 + MARKER.width + 1) / pixelsPerDegree;
  const edge = (dy: number) => unproject({ x: centre.x, y: centre.y + dy }, camera.zoom).latitude;
  // Positions beyond the projection's latitude limit are drawn at the limit.
  const north = centre.y - size.height / 2 - 1 <= 0 ? Infinity : edge(-size.height / 2 - 1);
  const southY = centre.y + size.height / 2 + MARKER.height + 1;
  const south = southY >= TILE_SIZE * 2 ** camera.zoom ? -Infinity : edge(southY - centre.y);
  const longitude = camera.target.longitude;
  for (const marker of markers) {
    const { latitude, longitude: lng } = marker.position;
    if (latitude > north || latitude < south) continue;
    // The shorter way round the antimeridian, as the projection takes it.
    let dLng = lng - longitude;
    if (dLng > 180) dLng -= 360;
    if (dLng < -180) dLng += 360;
    if (dLng > halfWidth || dLng < -halfWidth) continue;
    const point = toViewPoint(marker.position, camera, size);
    const inside =
      point.x >= -MARKER.width &&
      point.x <= size.width + MARKER.width &&
      point.y >= 0 &&
      point.y <= size.height + MARKER.height;
    if (!inside) continue;
    drawn.push({ marker, point });
    if (drawn.length >= MAX_DRAWN_MARKERS) break;
  }
  return drawn;
}

/** Tile borders of the current zoom level, so that panning and zooming are visible. */
function Grid({ camera, size }: { camera: CameraPosition; size: Size }) {
  const tile = TILE_SIZE * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const centre = project(camera.target, camera.zoom);
  const firstX = size.width / 2 - (((centre.x % tile) + tile) % tile);
  const firstY = size.height / 2 - (((centre.y % tile) + tile) % tile);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let x = firstX - tile * Math.ceil(firstX / tile); x < size.width; x += tile) xs.push(x);
  for (let y = firstY - tile * Math.ceil(firstY / tile); y < size.height; y += tile) ys.push(y);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {xs.map((x) => (
        <View key={`x${x}`} style={[styles.gridLine, { left: x, top: 0, bottom: 0, width: 1 }]} />
      ))}
      {ys.map((y) => (
        <View key={`y${y}`} style={[styles.gridLine, { top: y, left: 0, right: 0, height: 1 }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: '#F2EFE9' },
  blocked: { alignItems: 'center', justifyContent: 'center' },
  blockedText: { color: '#666666' },
  gridLine: { position: 'absolute', backgroundColor: '#E2DDD3' },
  marker: { position: 'absolute', width: MARKER.width, height: MARKER.height },
  infoWindow: {
    position: 'absolute',
    ...INFO_WINDOW,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  infoTitle: { fontSize: 14, fontWeight: 'bold', color: '#333333' },
  infoSnippet: { fontSize: 12, color: '#666666', marginTop: 2 },
  scale: { position: 'absolute', left: 10 },
  scaleText: { fontSize: 11, color: '#333333', marginBottom: 2 },
  scaleBar: { height: 3, borderWidth: 1, borderTopWidth: 0, borderColor: '#333333' },
  zoomControls: {
    position: 'absolute',
    right: 10,
    width: 36,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  zoomButton: { height: 36, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 20, color: '#333333' },
  zoomDivider: { height: 1, backgroundColor: '#EEEEEE' },
});
