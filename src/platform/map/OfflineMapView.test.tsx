import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineMapView } from './OfflineMapView';
import type { CameraPosition, MapController, MapMarker } from './types';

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
