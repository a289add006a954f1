import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Userinfo } from '../../common/entities/Userinfo';
import { setUploadTransport, type UploadFetch } from '../../common/upload';
import { navigationRef, screenRegistry } from '../../common/navigation';
import { queryClient } from '../../common/queryClient';
import { setFileBytesReader } from '../../platform/fileBytes';
import { setImagePicker } from '../../platform/imagePicker';
import { setPushClient } from '../../platform/push';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { createFakeImagePicker, type FakeImagePicker } from '../../testing/imagePickerFake';
import { installFakeGateway, type FakeGateway, type FakeHandler } from '../../testing/fakeGateway';
import { flush, renderScreen, renderWithHosts, topScreenName } from '../../testing/renderApp';
import { createFakePush, type FakePush } from '../../testing/shellFakes';
import { screens } from '../screens';

const confirmedWrite = () => ({ data: { success: true } });

function demoUser(): Userinfo {
  return { nick: '小明', mobile: '13800000000', sex: '男', avatar: '', signature: '你好', ops: false };
}

let gateway: FakeGateway;
let user: Userinfo;

function install(handlers: Record<string, FakeHandler> = {}) {
  gateway = installFakeGateway({
    // Opened here with nothing holding the user's record, the editor loads it first.
    'charge.user.get': () => ({ data: { id: 'u1', ...user } }),
    'charge.user.nick.set': confirmedWrite,
    'charge.user.sex.set': confirmedWrite,
    'charge.user.signature.set': confirmedWrite,
    ...handlers,
  });
}

beforeEach(() => {
  memoryPreferences({ token: 'self-token', expired: 4102444800, deviceIdentifier: 'device-1' });
  user = demoUser();
});
afterEach(() => gateway.uninstall());

/** What the editor sent after loading the user's record. */
const writes = () =>
  gateway.calls.filter((call) => call.method !== 'charge.user.get').map((call) => [call.method, call.params]);
/** The user record the screens share, as the editor left it. */
const sharedUser = () => queryClient.getQueryData<Userinfo>(['userinfo'])!;

async function openProfile() {
  renderScreen('SelfPage');
  await flush();
  expect(gateway.count('charge.user.get')).toBe(1);
}

async function save() {
  fireEvent.press(screen.getByText('保存'));
  await flush();
}

describe('text editors', () => {
  test.each([
    ['昵称', '昵称', 10],
    ['个性签名', '签名', 20],
  ])('"%s" opens an editor (hint %s) holding the value, at most %i characters', async (row, hint, max) => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText(row));
    await flush();
    const field = screen.getByPlaceholderText(hint);
    expect(field.props.value).toBe(row === '昵称' ? '小明' : '你好');
    expect(field.props.maxLength).toBe(max);
  });

  test('an empty nickname is refused: the editor stays open and nothing is sent', async () => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText('昵称'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('昵称'), '');
    await save();
    expect(screen.getByText('昵称不能为空')).toBeTruthy();
    expect(topScreenName()).toBe('TextEditorPage');
    expect(writes()).toEqual([]);
  });

  test('a confirmed nickname is written into the shared user and shown', async () => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText('昵称'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('昵称'), '小红');
    await save();
    expect(writes()).toEqual([['charge.user.nick.set', { nick: '小红' }]]);
    expect(topScreenName()).toBe('SelfPage');
    expect(screen.getByText('小红')).toBeTruthy();
    expect(sharedUser().nick).toBe('小红');
  });

  test('an empty signature is sent as an empty text', async () => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText('个性签名'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('签名'), '');
    await save();
    expect(writes()).toEqual([['charge.user.signature.set', { signature: '' }]]);
    expect(sharedUser().signature).toBe('');
  });

  test('going back from an editor sends nothing', async () => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText('昵称'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('昵称'), '小红');
    act(() => navigationRef.goBack());
    await flush();
    expect(writes()).toEqual([]);
    expect(sharedUser().nick).toBe('小明');
  });

  test.each<[string, FakeHandler, string]>([
    [
      'code 0 with success false',
      () => ({ sub_message: '昵称已被占用', data: { success: false } }),
      '昵称已被占用',
    ],
    ['code 0 without data', () => ({}), '系统繁忙，请稍后再试。'],
    ['a refusal', () => ({ code: 15, message: 'Refused', sub_message: '昵称含敏感词' }), '昵称含敏感词'],
  ])('a nickname answered with %s keeps the old one and shows the message', async (_, handler, text) => {
    install({ 'charge.user.nick.set': handler });
    await openProfile();
    fireEvent.press(screen.getByText('昵称'));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('昵称'), '小红');
    await save();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(sharedUser().nick).toBe('小明');
  });
});

describe('sex', () => {
  test('saving without a tap sends nothing and keeps the sex', async () => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText('性别'));
    await flush();
    expect(within(screen.getByTestId('radio-checked')).getByText('男')).toBeTruthy();
    await save();
    expect(topScreenName()).toBe('SelfPage');
    expect(writes()).toEqual([]);
    expect(sharedUser().sex).toBe('男');
  });

  test('a tapped option is sent and shown once confirmed', async () => {
    install();
    await openProfile();
    fireEvent.press(screen.getByText('性别'));
    await flush();
    fireEvent.press(screen.getByText('女'));
    await save();
    expect(writes()).toEqual([['charge.user.sex.set', { sex: '女' }]]);
    expect(screen.getByText('女')).toBeTruthy();
    expect(sharedUser().sex).toBe('女');
  });
});

describe('avatar', () => {
  const STORE = 'http://127.0.0.1:9/oss';
  const policy = {
    data: { HOST: STORE, AK: 'ak', policy: 'cG9saWN5', signature: 'c2ln', filename: 'avatars/new.png' },
  };
  const picture = { uri: 'file:///cache/ImagePicker/me.png', width: 64, height: 64, fileName: 'me.png' };
  let picker: FakeImagePicker;
  let posted: string[];
  let storeAnswer: () => Promise<{ status: number }>;
  const undo: (() => void)[] = [];

  beforeEach(() => {
    picker = createFakeImagePicker(picture);
    posted = [];
    storeAnswer = async () => ({ status: 204 });
    const transport: UploadFetch = (url) => {
      posted.push(url);
      return storeAnswer();
    };
    undo.push(
      setImagePicker(picker),
      setUploadTransport(transport),
      setFileBytesReader(async () => new Uint8Array([137, 80, 78, 71])),
    );
  });
  afterEach(() => {
    while (undo.length > 0) undo.pop()?.();
  });

  const shownAvatar = () => screen.queryByTestId('avatar-picture')?.props.source;

  async function changeAvatar() {
    fireEvent.press(screen.getByText('头像'));
    await flush(10);
  }

  test('a picked picture goes to the store under a policy without directory; code 0 makes it the avatar', async () => {
    install({ 'charge.user.oss.policy.get': () => policy, 'charge.user.avatar.update': () => ({}) });
    await openProfile();
    await changeAvatar();
    expect(picker.calls).toEqual([{ source: 'gallery', maxKilobytes: 10240 }]);
    expect(writes()).toEqual([
      ['charge.user.oss.policy.get', {}],
      ['charge.user.avatar.update', { avatar: `${STORE}/avatars/new.png` }],
    ]);
    expect(posted).toEqual([`${STORE}/`]);
    expect(sharedUser().avatar).toBe(`${STORE}/avatars/new.png`);
    expect(shownAvatar()).toEqual({ uri: `${STORE}/avatars/new.png` });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the overlay says "正在上传..." until the service has the address', async () => {
    let answer: () => void = () => {};
    install({
      'charge.user.oss.policy.get': () => policy,
      'charge.user.avatar.update': () => new Promise((resolve) => (answer = () => resolve({}))),
    });
    await openProfile();
    await changeAvatar();
    expect(screen.getByText('正在上传...')).toBeTruthy();
    await act(async () => answer());
    await flush();
    expect(screen.queryByText('正在上传...')).toBeNull();
  });

  test('nothing picked: nothing is sent', async () => {
    install();
    picker.next = undefined;
    await openProfile();
    await changeAvatar();
    expect(writes()).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  type StoreAnswer = () => Promise<{ status: number }>;
  const stored: StoreAnswer = async () => ({ status: 204 });
  const refusedPolicy = () => ({ code: 15, message: 'Refused', sub_message: '上传太频繁' });
  const refusedAddress = () => ({ code: 15, message: 'Refused', sub_message: '头像地址无效' });
  test.each<[string, string, Record<string, FakeHandler>, StoreAnswer, string[]]>([
    ['a refused policy', '上传太频繁', { 'charge.user.oss.policy.get': refusedPolicy }, stored, []],
    ['a store answering 413', '系统繁忙，请稍后再试。', {}, async () => ({ status: 413 }), [`${STORE}/`]],
    [
      'a store out of reach',
      '系统繁忙，请稍后再试。',
      {},
      () => Promise.reject(new Error('ECONNREFUSED')),
      [`${STORE}/`],
    ],
    [
      'a refused address',
      '头像地址无效',
      { 'charge.user.avatar.update': refusedAddress },
      stored,
      [`${STORE}/`],
    ],
  ])('%s: the toast says "%s", the avatar stays', async (_, text, handlers, store, posts) => {
    install({ 'charge.user.oss.policy.get': () => policy, ...handlers });
    storeAnswer = store;
    await openProfile();
    await changeAvatar();
    expect(screen.getByText(text)).toBeTruthy();
    expect(posted).toEqual(posts);
    expect(gateway.count('charge.user.avatar.update')).toBe(handlers['charge.user.avatar.update'] ? 1 : 0);
    expect(sharedUser().avatar).toBe('');
    expect(shownAvatar()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('account destruction', () => {
  let push: FakePush;
  let restorePush: () => void;
  beforeEach(() => {
    push = createFakePush();
    restorePush = setPushClient(push);
  });
  afterEach(() => restorePush());

  const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);

  const LoginStandIn = () => <Text>登录</Text>;

  /** The profile editor above a stand-in for the main frame, as the user centre opens it. */
  async function openAboveMainFrame() {
    renderWithHosts(<Text>主框架</Text>, screenRegistry({ ...screens, LoginPage: () => LoginStandIn }));
    await flush();
    act(() => navigationRef.dispatch(StackActions.push('SelfPage')));
    await flush();
  }

  async function destroy(answer: '确定' | '取消' = '确定') {
    fireEvent.press(screen.getByText('销毁账号'));
    await flush();
    expect(screen.getByText('你确定要销毁当前账号吗？\n销毁后，你的所有数据将被清除！')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await flush(10);
  }

  test('a confirmed destruction deletes the account, forgets the session and leaves only the login screen', async () => {
    install({ 'charge.user.unregister': () => ({ data: true }) });
    await openAboveMainFrame();
    await destroy();
    expect(writes()).toEqual([['charge.user.unregister', { token: 'self-token', identifier: 'device-1' }]]);
    expect(await preferences.getString('token')).toBeUndefined();
    expect(await preferences.getInt('expired')).toBeUndefined();
    expect(push.operations).toContain('removeAllAccounts');
    expect(stack()).toEqual(['LoginPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('without a stored token the call is skipped and the login screen comes all the same', async () => {
    install();
    memoryPreferences({ deviceIdentifier: 'device-1' });
    await openAboveMainFrame();
    await destroy();
    expect(gateway.count('charge.user.unregister')).toBe(0);
    expect(stack()).toEqual(['LoginPage']);
  });

  test.each<[string, FakeHandler, string]>([
    ['data false', () => ({ data: false }), '系统繁忙，请稍后再试。'],
    ['no data', () => ({}), '系统繁忙，请稍后再试。'],
    ['a refusal', () => ({ code: 15, message: 'Refused', sub_message: '会话不存在' }), '会话不存在'],
  ])('an answer with %s keeps the user logged in and says why', async (_, handler, text) => {
    install({ 'charge.user.unregister': handler });
    await openAboveMainFrame();
    await destroy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await preferences.getString('token')).toBe('self-token');
    expect(push.operations).toContain('removeAllAccounts');
    expect(stack()).toEqual(['TestHost', 'SelfPage']);
  });

  test('the overlay says "正在注销..." while the service deletes the account', async () => {
    let answer: () => void = () => {};
    install({
      'charge.user.unregister': () => new Promise((resolve) => (answer = () => resolve({ data: true }))),
    });
    await openAboveMainFrame();
    await destroy();
    expect(screen.getByText('正在注销...')).toBeTruthy();
    expect(stack()).toEqual(['TestHost', 'SelfPage']);
    await act(async () => answer());
    await flush(10);
    expect(screen.queryByText('正在注销...')).toBeNull();
    expect(stack()).toEqual(['LoginPage']);
  });

  test('"取消" sends nothing and stays', async () => {
    install();
    await openAboveMainFrame();
    await destroy('取消');
    expect(writes()).toEqual([]);
    expect(push.operations).toEqual([]);
    expect(stack()).toEqual(['TestHost', 'SelfPage']);
  });
});
