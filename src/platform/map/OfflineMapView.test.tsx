import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fromViewPoint, toViewPoint } from './mercator';
import { OfflineMapView } from './OfflineMapView';
import type { CameraPosition, LatLng, MapController, MapMarker } from './types';

const icon = { uri: 'marker.png' };
const camera = (latitude: number, longitude: number, zoom = 15): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
  bearing: 0,
  tilt: 0,
});
const privacy = { hasContains: true, hasShow: true, hasAgree: true };
const apiKey = { androidKey: 'a', iosKey: 'i' };

function markers(onTap: (i: number) => void): MapMarker[] {
  return [
    { latitude: 26.582417, longitude: 101.71846, name: '一号站', address: '仁和区' },
    { latitude: 26.5835, longitude: 101.7195, name: '二号站', address: '东区' },
    { latitude: 27.8836, longitude: 102.2825, name: '西昌站', address: '西昌市' },
  ].map((s, i) => ({
    id: String(i),
    position: { latitude: s.latitude, longitude: s.longitude },
    icon,
    infoWindow: { title: s.name, snippet: s.address },
    onTap: () => onTap(i),
  }));
}

function renderMap(overrides: Partial<Parameters<typeof OfflineMapView>[0]> = {}) {
  const tapped: number[] = [];
  const mapTaps: { latitude: number; longitude: number }[] = [];
  let controller: MapController | null = null;
  const utils = render(
    <OfflineMapView
      apiKey={apiKey}
      privacyStatement={privacy}
      initialCameraPosition={camera(26.582417, 101.71846)}
      markers={markers((i) => tapped.push(i))}
      onMapCreated={(c) => (controller = c)}
      onTap={(p) => mapTaps.push(p)}
      approvalNumber="GS(2024)1234号"
      {...overrides}
    />,
  );
  // The map reports its creation once it knows its size.
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return { ...utils, tapped, mapTaps, controller: () => controller };
}

describe('OfflineMapView', () => {
  test('reports its creation with a controller that answers the approval number', async () => {
    const { controller } = renderMap();
    expect(controller()).not.toBeNull();
    await expect(controller()!.getMapContentApprovalNumber()).resolves.toBe('GS(2024)1234号');
  });

  test('draws only the markers inside the view, and the others once the camera gets there', async () => {
    const { controller } = renderMap();
    expect(screen.getByLabelText('一号站')).toBeOnTheScreen();
    expect(screen.getByLabelText('二号站')).toBeOnTheScreen();
    expect(screen.queryByLabelText('西昌站')).toBeNull();
    await act(() => controller()!.moveCamera(camera(27.8836, 102.2825), { animated: false }));
    expect(screen.getByLabelText('西昌站')).toBeOnTheScreen();
    expect(screen.queryByLabelText('一号站')).toBeNull();
  });

  // A pin of 32 × 40 is drawn while its tip lies within 32 px left or right of the view, at or
  // below its top edge and at most 40 px below its bottom edge.
  const pinVisible = ({ x, y }: { x: number; y: number }) => x >= -32 && x <= 432 && y >= 0 && y <= 640;
  const edgeOffsets = (size: number, margin: number) => [-margin - 3, -margin - 0.4, -margin + 0.4, size / 2];
  const offsetsX = [...edgeOffsets(400, 32), 400 + 31.6, 400 + 32.4, 400 + 35];
  const offsetsY = [-3, -0.4, 0.4, 300, 640 - 0.4, 640 + 0.4, 643];
  const plainMarker = (id: string, position: LatLng): MapMarker => ({
    id,
    position,
    icon,
    infoWindow: { title: `站${id}`, snippet: '' },
  });

  test.each<[string, CameraPosition, LatLng[]]>([
    ['in Xichang', camera(27.8836, 102.2825), []],
    ['at a fractional zoom', camera(26.58, 101.72, 13.4), []],
    [
      'across the antimeridian, from the east',
      camera(-16.5, 179.9995),
      [
        { latitude: -16.5, longitude: -179.9998 },
        { latitude: -16.5, longitude: 180.0005 },
      ],
    ],
    [
      'across the antimeridian, from the west',
      camera(-16.5, -179.9995),
      [
        { latitude: -16.5, longitude: 179.9998 },
        { latitude: -16.5, longitude: -180.0005 },
      ],
    ],
    [
      'reaching past the top of the world',
      camera(84.9, 20, 4),
      [
        { latitude: 85.2, longitude: 20 },
        { latitude: 89.9, longitude: 20.5 },
      ],
    ],
  ])('draws exactly the markers whose pins fall in the view, %s', (_case, view, extra) => {
    const size = { width: 400, height: 600 };
    const positions = offsetsX.flatMap((x) => offsetsY.map((y) => fromViewPoint({ x, y }, view, size)));
    const set = [...positions, ...extra].map((position, i) => plainMarker(String(i), position));
    renderMap({ initialCameraPosition: view, markers: set });
    const expected = set.filter((m) => pinVisible(toViewPoint(m.position, view, size))).map((m) => m.id);
    const drawn = screen
      .queryAllByTestId(/^map-marker-/)
      .map((e) => e.props.testID.slice('map-marker-'.length));
    // The extra positions of a case lie in the view, each drawn only if its wrap or clamp is right.
    expect(expected).toEqual(expect.arrayContaining(extra.map((_, i) => String(positions.length + i))));
    expect(expected.length).toBeLessThan(set.length);
    expect(drawn.sort()).toEqual(expected.sort());
  });

  test('a crowded view draws the first 400 markers of the set, in its order', () => {
    const centre = camera(27.8836, 102.2825);
    const set = Array.from({ length: 450 }, (_, i) =>
      plainMarker(
        String(i),
        fromViewPoint({ x: 20 + (i % 30) * 12, y: 20 + Math.floor(i / 30) * 35 }, centre, {
          width: 400,
          height: 600,
        }),
      ),
    );
    renderMap({
      initialCameraPosition: centre,
      markers: [plainMarker('far', { latitude: 0, longitude: 0 }), ...set],
    });
    const drawn = screen.queryAllByTestId(/^map-marker-/).map((e) => e.props.testID);
    expect(drawn).toEqual(set.slice(0, 400).map((m) => `map-marker-${m.id}`));
  });

  test('a new marker set replaces the drawn pins, also under the same ids', () => {
    const { rerender } = renderMap();
    const xichang = { latitude: 27.8836, longitude: 102.2825 };
    const renamed = markers(() => undefined).map((m, i) => ({
      ...m,
      infoWindow: { title: `新${i}`, snippet: '' },
      // The first stays where it is, the second leaves the view, the third comes into it.
      position: [m.position, xichang, { latitude: 26.5835, longitude: 101.7195 }][i],
    }));
    rerender(
      <OfflineMapView
        apiKey={apiKey}
        privacyStatement={privacy}
        initialCameraPosition={camera(26.582417, 101.71846)}
        markers={renamed}
        approvalNumber=""
      />,
    );
    expect(screen.queryByLabelText('一号站')).toBeNull();
    expect(screen.getByLabelText('新0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('新1')).toBeNull();
    expect(screen.getByLabelText('新2')).toBeOnTheScreen();
  });

  test('a marker tap calls its handler and opens its information window; a map tap closes it', () => {
    const { tapped, mapTaps } = renderMap();
    fireEvent.press(screen.getByLabelText('二号站'));
    expect(tapped).toEqual([1]);
    expect(screen.getByText('东区')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('map-background'), {
      nativeEvent: { locationX: 200, locationY: 300 },
    });
    expect(tapped).toEqual([1]);
    expect(mapTaps).toHaveLength(1);
    expect(mapTaps[0].latitude).toBeCloseTo(26.582417, 6);
    expect(mapTaps[0].longitude).toBeCloseTo(101.71846, 6);
    expect(screen.queryByText('东区')).toBeNull();
  });

  test('an animated camera move resolves once it has arrived', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = renderMap();
      let arrived = false;
      const move = controller()!.moveCamera(camera(27.8836, 102.2825, 15));
      void move.then(() => (arrived = true));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(arrived).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(arrived).toBe(true);
      expect(screen.getByLabelText('西昌站')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the zoom buttons change the scale', () => {
    renderMap();
    expect(screen.getByTestId('map-scale')).toHaveTextContent('500 米');
    fireEvent.press(screen.getByLabelText('缩小'));
    expect(screen.getByTestId('map-scale')).toHaveTextContent('1 公里');
    fireEvent.press(screen.getByLabelText('放大'));
    fireEvent.press(screen.getByLabelText('放大'));
    expect(screen.getByTestId('map-scale')).toHaveTextContent('200 米');
  });

  test('without the privacy consent the map neither works nor reports its creation', () => {
    let created = false;
    render(
      <OfflineMapView
        apiKey={apiKey}
        privacyStatement={{ ...privacy, hasAgree: false }}
        initialCameraPosition={camera(0, 0)}
        markers={[]}
        onMapCreated={() => (created = true)}
        approvalNumber=""
      />,
    );
    expect(screen.getByText('地图服务未获得隐私授权')).toBeOnTheScreen();
    expect(created).toBe(false);
  });
});
