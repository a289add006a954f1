import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AdapterMapView } from './adapter.sdk';
import { agreeMapPrivacy } from './privacy';
import type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps } from './types';
import { captureLog } from '../../testing/logCapture';

// The SDK at its JavaScript boundary: the native privacy call, and a map view whose props and
// ref calls are recorded, with its events fired by the test.
const mockAMapNative = { setPrivacyConfig: jest.fn() };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'ExpoGaodeMap' ? mockAMapNative : null),
}));

type Events = {
  onLoad?: () => void;
  onMapPress?: (event: { nativeEvent: LatLng }) => void;
  onLocation?: (event: { nativeEvent: LatLng & { accuracy: number } }) => void;
  onCameraIdle?: () => void;
};
const mockMap = {
  props: {} as Events & { initialCameraPosition?: CameraPosition },
  moveCamera: jest.fn(async (_camera: CameraPosition, _duration: number) => {}),
  getMapContentApprovalNumber: jest.fn(async (): Promise<string | null> => 'GS(2025)0001号'),
};
jest.mock('expo-gaode-map', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseImperativeHandle } =
    jest.requireActual('react');
  const { View: MockView, Pressable: MockPressable } = jest.requireActual('react-native');
  return {
    MapView: mockForwardRef((props: Events & { children?: ReactNode }, ref: unknown) => {
      mockMap.props = props;
      mockUseImperativeHandle(ref, () => ({
        moveCamera: mockMap.moveCamera,
        getMapContentApprovalNumber: mockMap.getMapContentApprovalNumber,
      }));
      return <MockView testID="amap">{props.children}</MockView>;
    }),
    Marker: (props: {
      position: LatLng;
      title?: string;
      snippet?: string;
      icon: string;
      onMarkerPress?: () => void;
    }) => (
      <MockPressable
        testID={`marker:${props.title}`}
        accessibilityLabel={`${props.position.latitude},${props.position.longitude}|${props.snippet}|${props.icon}`}
        onPress={props.onMarkerPress}
      />
    ),
  };
});

const camera = (latitude: number, longitude: number, zoom = 15): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
  bearing: 0,
  tilt: 0,
});
const privacy = { hasContains: true, hasShow: true, hasAgree: true };
const icon = { uri: 'https://charge.example.cn/pin.png' };

function mapProps(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    apiKey: { androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) },
    privacyStatement: privacy,
    initialCameraPosition: camera(26.582417, 101.71846),
    markers: [],
    ...overrides,
  };
}

beforeEach(() => jest.clearAllMocks());

describe('before start-up has passed the agreement', () => {
  test('no map is created, and the view says why in the log', () => {
    const log = captureLog();
    render(<AdapterMapView {...mapProps()} />);
    expect(screen.queryByTestId('amap')).toBeNull();
    expect(screen.getByTestId('map-not-agreed')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('隐私政策尚未同意'));
    log.mockRestore();
  });
});

describe('after the agreement', () => {
  beforeAll(() => agreeMapPrivacy());

  test('the SDK has all three privacy flags', () => {
    agreeMapPrivacy();
    expect(mockAMapNative.setPrivacyConfig).toHaveBeenCalledWith({
      hasShow: true,
      hasContainsPrivacy: true,
      hasAgree: true,
    });
  });

  test('a declaration the port does not give in full still creates no map', () => {
    const log = captureLog();
    render(<AdapterMapView {...mapProps({ privacyStatement: { ...privacy, hasAgree: false } })} />);
    expect(screen.queryByTestId('amap')).toBeNull();
    log.mockRestore();
  });

  test('markers carry their position, icon address and information window; a tap reaches its station', () => {
    const tapped: string[] = [];
    const markers: MapMarker[] = [
      {
        id: '0',
        position: { latitude: 27.88, longitude: 102.28 },
        icon,
        infoWindow: { title: '西昌站', snippet: '航天大道 1 号' },
        onTap: () => tapped.push('西昌站'),
      },
      {
        id: '1',
        position: { latitude: 26.58, longitude: 101.72 },
        icon,
        infoWindow: { title: '攀枝花站', snippet: '炳草岗' },
        onTap: () => tapped.push('攀枝花站'),
      },
    ];
    render(<AdapterMapView {...mapProps({ markers })} />);
    expect(screen.getByTestId('marker:西昌站').props.accessibilityLabel).toBe(
      '27.88,102.28|航天大道 1 号|https://charge.example.cn/pin.png',
    );
    fireEvent.press(screen.getByTestId('marker:攀枝花站'));
    expect(tapped).toEqual(['攀枝花站']);
    expect(mockMap.props.initialCameraPosition).toEqual(camera(26.582417, 101.71846));
  });

  test('map taps and location answers reach the port as positions, wrapped as map positions are', () => {
    const taps: LatLng[] = [];
    const locations: LatLng[] = [];
    render(
      <AdapterMapView
        {...mapProps({ onTap: (p) => taps.push(p), onLocationChanged: (p) => locations.push(p) })}
      />,
    );
    act(() => mockMap.props.onMapPress!({ nativeEvent: { latitude: 27.8836, longitude: 102.2825 } }));
    act(() => mockMap.props.onLocation!({ nativeEvent: { latitude: 26.5, longitude: 181, accuracy: 12 } }));
    expect(taps).toEqual([{ latitude: 27.8836, longitude: 102.2825 }]);
    expect(locations).toEqual([{ latitude: 26.5, longitude: -179 }]);
  });

  describe('the controller handed over when the map has loaded', () => {
    function loadedController(): MapController {
      let controller: MapController | undefined;
      render(<AdapterMapView {...mapProps({ onMapCreated: (created) => (controller = created) })} />);
      act(() => mockMap.props.onLoad!());
      return controller!;
    }

    test('a jump moves at once', async () => {
      const controller = loadedController();
      await controller.moveCamera(camera(27.8836, 102.2825), { animated: false });
      expect(mockMap.moveCamera).toHaveBeenCalledWith(camera(27.8836, 102.2825), 0);
    });

    test('an animated move takes its duration and resolves when the camera is idle', async () => {
      jest.useFakeTimers();
      const controller = loadedController();
      let arrived = false;
      const move = controller
        .moveCamera({ ...camera(26.5, 101.7, 16), bearing: 30 }, { durationMs: 400 })
        .then(() => {
          arrived = true;
        });
      await act(async () => {});
      expect(mockMap.moveCamera).toHaveBeenCalledWith({ ...camera(26.5, 101.7, 16), bearing: 30 }, 400);
      expect(arrived).toBe(false);
      act(() => mockMap.props.onCameraIdle!());
      await move;
      expect(arrived).toBe(true);
      jest.useRealTimers();
    });

    test('an animated move the map never reports idle resolves when its time is over', async () => {
      jest.useFakeTimers();
      const controller = loadedController();
      let arrived = false;
      const move = controller.moveCamera(camera(26.5, 101.7)).then(() => {
        arrived = true;
      });
      await act(async () => {});
      expect(mockMap.moveCamera).toHaveBeenCalledWith(camera(26.5, 101.7), 250);
      act(() => jest.advanceTimersByTime(349));
      await act(async () => {});
      expect(arrived).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      await move;
      expect(arrived).toBe(true);
      jest.useRealTimers();
    });

    test.each([
      ['the SDK number', 'GS(2025)0001号', 'GS(2025)0001号'],
      ['none for an empty answer', '', null],
      ['none for no answer', null, null],
    ])('the approval number is %s', async (_, answer, expected) => {
      mockMap.getMapContentApprovalNumber.mockResolvedValueOnce(answer);
      await expect(loadedController().getMapContentApprovalNumber()).resolves.toBe(expected);
    });
  });
});
