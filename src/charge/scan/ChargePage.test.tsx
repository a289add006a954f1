import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Nav } from '../../common/navigation';
import { Scanner } from '../../common/scanner';
import { setCamera } from '../../platform/camera';
import { createFakeCamera, type FakeCamera } from '../../testing/cameraFake';
import { setImagePicker } from '../../platform/imagePicker';
import { createFakeImagePicker, type FakeImagePicker } from '../../testing/imagePickerFake';
import { installFakeGateway } from '../../testing/fakeGateway';
import { renderScreen, renderWithHosts, topScreenName } from '../../testing/renderApp';
import { screens } from '../screens';

const link = (code: string) => `https://www.charge.example.cn/qr/${code}`;

let camera: FakeCamera;
let picker: FakeImagePicker;
let restore: (() => void)[];
let gateway: ReturnType<typeof installFakeGateway>;
let app: ReturnType<typeof renderScreen>;

/** Presses and lets the app settle. */
async function press(element: ReactTestInstance): Promise<void> {
  fireEvent.press(element);
  await act(async () => {});
}

beforeEach(() => {
  camera = createFakeCamera();
  picker = createFakeImagePicker();
  restore = [setCamera(camera), setImagePicker(picker)];
  gateway = installFakeGateway({ 'charge.pile.status.get': () => ({ data: [{ no: '1', status: 2 }] }) });
});
afterEach(() => {
  gateway.uninstall();
  restore.forEach((undo) => undo());
});

const route = () => app.navigation.getCurrentRoute();

/** A screen of a form that scans a device code. */
async function openFormScanner(): Promise<{ result: Promise<string | undefined> }> {
  let navigation: Nav | undefined;
  function Form() {
    const nav = useNavigation<Nav>();
    useEffect(() => {
      navigation = nav;
    }, [nav]);
    return <Text>form</Text>;
  }
  app = renderWithHosts(<Form />, screens);
  let result!: Promise<string | undefined>;
  act(() => {
    result = Scanner.QRScanner(navigation!);
  });
  await act(async () => {});
  expect(topScreenName()).toBe('ScannerPage');
  return { result };
}

async function openScanner() {
  app = renderScreen('ChargePage');
  expect(screen.getByText('点击下方的扫码按钮，扫描充电桩机身上的二维码。')).toBeTruthy();
  await press(screen.getByLabelText('扫码'));
  expect(topScreenName()).toBe('ScannerPage');
}

describe('scan to charge', () => {
  test('a scanned pile link replaces the screen with the pile status of its code', async () => {
    await openScanner();
    act(() => camera.scan(link('P0001/2')));
    await act(async () => {});
    expect(route()).toMatchObject({ name: 'PileStatePage', params: { code: 'P0001/2' } });
    expect(app.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['PileStatePage']);
  });

  test('a text that is not a pile link is shown in a toast and the screen stays', async () => {
    await openScanner();
    act(() => camera.scan('https://www.other.cn/qr/P1'));
    await act(async () => {});
    expect(topScreenName()).toBe('ChargePage');
    expect(screen.getByText('未能识别的结果：https://www.other.cn/qr/P1')).toBeTruthy();
  });

  test('leaving the scanner does nothing', async () => {
    await openScanner();
    await act(async () => app.navigation.goBack());
    expect(topScreenName()).toBe('ChargePage');
  });

  test('a typed code is passed on with its blanks; an empty one is refused', async () => {
    app = renderScreen('ChargePage');
    await press(screen.getByText('手动输入充电桩编号'));
    expect(topScreenName()).toBe('ChargeInputPage');
    await press(screen.getByText('确  定'));
    expect(screen.getByText('请输入充电桩编号。')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('充电桩（枪）编号'), ' P0001 ');
    await press(screen.getByText('确  定'));
    expect(route()).toMatchObject({ name: 'PileStatePage', params: { code: ' P0001 ' } });
  });
});

describe('scanner screen', () => {
  test('asks for the camera permission itself when opened from the scan button', async () => {
    await openScanner();
    expect(camera.calls).toEqual(['requestPermission']);
    expect(screen.getByTestId('fake-scanner')).toBeTruthy();
  });

  test('a refused camera shows why, and the gallery and manual entry still work', async () => {
    restore.push(setCamera((camera = createFakeCamera(false))));
    picker.next = { uri: 'file:///qr.png', width: 800, height: 800 };
    camera.pictures['file:///qr.png'] = [link('P0004')];
    await openScanner();
    expect(camera.calls).toEqual(['requestPermission']);
    expect(screen.getByText('无法打开相机，可从相册选取二维码图片')).toBeTruthy();
    expect(screen.queryByTestId('fake-scanner')).toBeNull();
    await act(async () => app.navigation.goBack());
    await press(screen.getByText('手动输入充电桩编号'));
    expect(topScreenName()).toBe('ChargeInputPage');
    await act(async () => app.navigation.goBack());
    await press(screen.getByLabelText('扫码'));
    await press(screen.getByLabelText('相册'));
    expect(route()).toMatchObject({ name: 'PileStatePage', params: { code: 'P0004' } });
  });

  test('a camera that cannot be opened shows the same text', async () => {
    await openScanner();
    act(() => camera.view?.onUnavailable());
    expect(screen.getByText('无法打开相机，可从相册选取二维码图片')).toBeTruthy();
    expect(screen.queryByTestId('fake-scanner')).toBeNull();
  });

  test('pauses and closes with the first code it recognises', async () => {
    const { result } = await openFormScanner();
    act(() => {
      camera.scan('P0009');
      camera.scan('P0010');
    });
    await act(async () => {});
    await expect(result).resolves.toBe('P0009');
    expect(topScreenName()).toBe('TestHost');
  });

  test('the torch button switches the torch', async () => {
    await openScanner();
    expect(camera.view?.torch).toBe(false);
    await press(screen.getByLabelText('打开手电筒'));
    expect(camera.view?.torch).toBe(true);
    await press(screen.getByLabelText('关闭手电筒'));
    expect(camera.view?.torch).toBe(false);
  });

  test('decodes a picture from the gallery', async () => {
    picker.next = { uri: 'file:///qr.png', width: 800, height: 800 };
    camera.pictures['file:///qr.png'] = [link('P0002')];
    await openScanner();
    await press(screen.getByLabelText('相册'));
    expect(picker.calls).toEqual([{ source: 'gallery', maxSize: 1024 }]);
    expect(route()).toMatchObject({ name: 'PileStatePage', params: { code: 'P0002' } });
  });

  test.each([
    ['without a code', [], '图片中没有找到二维码'],
    ['the decoder cannot read', new Error('decoder unavailable'), '无法识别该图片'],
  ])('a picture %s says so and leaves the scanner open and scanning', async (_name, found, message) => {
    picker.next = { uri: 'file:///blank.png', width: 800, height: 800 };
    camera.pictures['file:///blank.png'] = found;
    await openScanner();
    await press(screen.getByLabelText('相册'));
    expect(camera.calls).toContain('scanFromImage file:///blank.png');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(topScreenName()).toBe('ScannerPage');
    expect(camera.view?.paused).toBe(false);
  });

  test.each([
    ['a pile link', link('P0003'), 'P0003'],
    ['any other text', 'DEV-0042', 'DEV-0042'],
    ['an empty text', '', ''],
  ])('QRScanner hands back %s as the form needs it', async (_name, text, value) => {
    const { result } = await openFormScanner();
    act(() => camera.scan(text));
    await act(async () => {});
    await expect(result).resolves.toBe(value);
  });
});
