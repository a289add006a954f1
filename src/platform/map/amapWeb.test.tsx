/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';

import { amapFake, installAMapFake } from '../../testing/amapFake';
import { captureLog } from '../../testing/logCapture';
import { AMapView, type AMapNamespace } from './amapWeb';
import AMapOrOffline from './amapOrOffline';
import type { CameraPosition, MapController, MapMarker, MapViewProps } from './types';

type AMapWeb = typeof import('./amapWeb');

// A build with a web key.
jest.mock('../../config/buildConfig', () => {
  const { buildConfig } = jest.requireActual('../../config/buildConfig');
  return { buildConfig: { ...buildConfig, amapKeyWeb: 'f'.repeat(32) } };
});

const camera = (latitude: number, longitude: number, zoom = 15): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
  bearing: 0,
  tilt: 0,
});
const privacy = { hasContains: true, hasShow: true, hasAgree: true };

/** The script element AMap's loader put into the page. */
function amapScript(): HTMLScriptElement {
  const script = document.querySelector<HTMLScriptElement>('script[src^="https://webapi.amap.com/maps"]');
  if (!script) throw new Error('no AMap script in the page');
  return script;
}

/** A fresh copy of the loader, so its once-per-page state starts anew. */
function freshLoader(): AMapWeb {
  let adapter: AMapWeb | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<AMapWeb>('./amapWeb');
  });
  return adapter!;
}

afterEach(() => {
  document.querySelectorAll('script').forEach((script) => script.remove());
  delete (window as Partial<Window>).AMap;
  delete window._AMapSecurityConfig;
});

describe('loadAMap', () => {
  test.each([
    [
      'the service host when both are set',
      { serviceHost: 'https://proxy.example.cn/_AMapService', securityCode: 'c0de' },
      { serviceHost: 'https://proxy.example.cn/_AMapService' },
    ],
    [
      'the security code without a host',
      { serviceHost: '', securityCode: 'c0de' },
      { securityJsCode: 'c0de' },
    ],
    ['nothing for a key that needs neither', { serviceHost: '', securityCode: '' }, undefined],
  ])('configures %s before the script loads, then answers AMap', async (_name, security, expected) => {
    const loading = freshLoader().loadAMap({ key: 'k'.repeat(32), ...security });
    const script = amapScript();
    expect(script.src).toContain('key=' + 'k'.repeat(32));
    expect(script.src).toContain('v=2.0');
    // The fake records the security configuration as it finds it when the script runs.
    installAMapFake(window);
    expect(amapFake(window).security).toEqual(expected);
    (window as unknown as { ___onAPILoaded: () => void }).___onAPILoaded();
    await expect(loading).resolves.toBe(window.AMap);
  });

  test.each([
    ['the script cannot be loaded', () => amapScript().dispatchEvent(new Event('error')), Event],
    [
      'the script refuses the key',
      () =>
        (window as unknown as { ___onAPILoaded: (error: Error) => void }).___onAPILoaded(
          new Error('INVALID_USER_KEY'),
        ),
      Error,
    ],
  ])('rejects when %s', async (_name, fail, reason) => {
    const loading = freshLoader().loadAMap({ key: 'k'.repeat(32), serviceHost: '', securityCode: '' });
    fail();
    await expect(loading).rejects.toBeInstanceOf(reason);
  });

  test('rejects a script that answers without the map', async () => {
    const loading = freshLoader().loadAMap({ key: 'k'.repeat(32), serviceHost: '', securityCode: '' });
    (window as unknown as { ___onAPILoaded: () => void }).___onAPILoaded();
    await expect(loading).rejects.toThrow('did not define AMap.Map');
  });
});

describe('AMapView', () => {
  const stations = [
    { latitude: 26.582417, longitude: 101.71846, name: '一号站', address: '仁和区<b>路</b>' },
    { latitude: 27.8836, longitude: 102.2825, name: '西昌站', address: '西昌市' },
  ];

  function renderMap(overrides: Partial<MapViewProps> = {}, approvalNumber = '离线审图号') {
    installAMapFake(window);
    const tapped: number[] = [];
    const mapTaps: { latitude: number; longitude: number }[] = [];
    let controller: MapController | null = null;
    const markers: MapMarker[] = stations.map((s, i) => ({
      id: String(i),
      position: { latitude: s.latitude, longitude: s.longitude },
      icon: { uri: 'https://app.example.cn/charge.png' },
      infoWindow: { title: s.name, snippet: s.address },
      onTap: () => tapped.push(i),
    }));
    const utils = render(
      <AMapView
        AMap={window.AMap as unknown as AMapNamespace}
        approvalNumber={approvalNumber}
        apiKey={{ androidKey: 'a', iosKey: 'i' }}
        privacyStatement={privacy}
        initialCameraPosition={camera(26.582417, 101.71846)}
        markers={markers}
        onMapCreated={(c) => (controller = c)}
        onTap={(p) => mapTaps.push(p)}
        {...overrides}
      />,
    );
    const fake = amapFake(window);
    return { ...utils, fake, map: fake.maps[0], tapped, mapTaps, controller: () => controller };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws one marker per station at its position as given, with the marker picture and name', () => {
    const { map } = renderMap();
    expect(map.center).toEqual([101.71846, 26.582417]);
    expect(map.zoom).toBe(15);
    expect(
      map.overlays.map((m) => ({
        position: m.opts.position,
        title: m.opts.title,
        image: m.opts.icon.opts.image,
      })),
    ).toEqual([
      { position: [101.71846, 26.582417], title: '一号站', image: 'https://app.example.cn/charge.png' },
      { position: [102.2825, 27.8836], title: '西昌站', image: 'https://app.example.cn/charge.png' },
    ]);
  });

  test('a marker tap calls its handler and opens its window as text; a map tap closes it', () => {
    const { fake, map, tapped, mapTaps } = renderMap();
    const [info] = fake.windows;
    map.overlays[0].emit('click');
    expect(tapped).toEqual([0]);
    expect(info.openAt).toEqual([101.71846, 26.582417]);
    const content = info.content as HTMLElement;
    expect(content.textContent).toBe('一号站仁和区<b>路</b>');
    expect(content.querySelector('b')).toBeNull();

    map.overlays[1].emit('click');
    expect(tapped).toEqual([0, 1]);
    expect((info.content as HTMLElement).textContent).toBe('西昌站西昌市');

    const { LngLat } = window.AMap as unknown as { LngLat: new (lng: number, lat: number) => unknown };
    map.emit('click', { lnglat: new LngLat(101.7, 26.5) });
    expect(mapTaps).toEqual([{ latitude: 26.5, longitude: 101.7 }]);
    expect(tapped).toEqual([0, 1]);
    expect(info.openAt).toBeNull();
  });

  test('reports its creation once drawn; the controller jumps, animates and answers the approval number', async () => {
    const { map, controller } = renderMap();
    expect(controller()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    const created = controller()!;

    await created.moveCamera(camera(27.8836, 102.2825, 12), { animated: false });
    expect([map.center, map.zoom]).toEqual([[102.2825, 27.8836], 12]);

    let arrived = false;
    void created
      .moveCamera({ ...camera(26.5, 101.7, 16), bearing: 30 }, { durationMs: 400 })
      .then(() => (arrived = true));
    expect([map.center, map.zoom, map.rotation]).toEqual([[101.7, 26.5], 16, 30]);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(arrived).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(arrived).toBe(true);

    await expect(created.getMapContentApprovalNumber()).resolves.toBe('GS(2026)0000号（模拟高德地图）');
  });

  test('an animated move to where the camera is still resolves', async () => {
    const { map, controller } = renderMap();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // A map that ends no movement for a move that goes nowhere.
    map.setZoomAndCenter = () => undefined;
    let arrived = false;
    void controller()!
      .moveCamera(camera(26.582417, 101.71846))
      .then(() => (arrived = true));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(arrived).toBe(true);
  });

  test('answers the setting when the map has no approval number', async () => {
    const { map, controller } = renderMap();
    (map as unknown as { getMapApprovalNumber: () => string }).getMapApprovalNumber = () => '';
    await act(() => jest.advanceTimersByTimeAsync(0));
    await expect(controller()!.getMapContentApprovalNumber()).resolves.toBe('离线审图号');
  });

  test('destroys the map when it leaves the screen', () => {
    const { map, unmount } = renderMap();
    unmount();
    expect(map.destroyed).toBe(true);
  });

  test('without the privacy consent it creates no map', () => {
    const { fake } = renderMap({ privacyStatement: { ...privacy, hasAgree: false } });
    expect(screen.getByText('地图服务未获得隐私授权')).toBeOnTheScreen();
    expect(fake.maps).toHaveLength(0);
  });
});

describe('the web map with a key', () => {
  test('falls back to the offline map when the script cannot load, logging the reason once', async () => {
    const log = captureLog();
    const props: MapViewProps = {
      apiKey: { androidKey: 'a', iosKey: 'i' },
      privacyStatement: privacy,
      initialCameraPosition: camera(26.582417, 101.71846),
      markers: [],
    };
    render(
      <>
        <AMapOrOffline {...props} />
        <AMapOrOffline {...props} />
      </>,
    );
    expect(screen.getAllByTestId('map-loading')).toHaveLength(2);
    await act(async () => {
      amapScript().dispatchEvent(new Event('error'));
    });
    expect(await screen.findAllByTestId('map-background')).toHaveLength(2);
    const lines = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes('高德地图加载失败'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('改用离线地图');
  });
});
