import { fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../common/navigation';
import { setUploadTransport } from '../common/upload';
import { setFileBytesReader } from '../platform/fileBytes';
import { setImagePicker } from '../platform/imagePicker';
import { memoryPreferences } from '../platform/preferences';
import {
  installFakeGateway,
  type FakeGateway,
  type FakeHandler,
  type FakeReply,
} from '../testing/fakeGateway';
import { createFakeImagePicker } from '../testing/imagePickerFake';
import { flush, renderScreen } from '../testing/renderApp';

const BUSY = '系统繁忙，请稍后再试。';
const noData: FakeReply = {};
const notDone: FakeReply = { data: { success: false } };

const settings = { 'charge.user.settings.get': () => ({ data: { refund: 'auto', deny_push: 'no' } }) };
const profile: [RouteName] = ['SelfPage'];
/** The profile editor opened afresh loads the user's record first. */
const profileLoads = {
  'charge.user.get': () => ({
    data: {
      id: 'u1',
      nick: '小明',
      mobile: '13800000000',
      sex: '男',
      avatar: '',
      signature: '你好',
      ops: false,
    },
  }),
};

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

interface Case {
  open: [RouteName, object?];
  /** What the screen loads first, answered well. */
  loads?: Record<string, FakeHandler>;
  method: string;
  answer: FakeReply;
  /** What the user does to send `method`; nothing when the screen sends it on opening. */
  act?: () => Promise<void>;
}

const cases: [string, Case][] = [
  [
    'the user centre: a user without data',
    {
      open: ['UserCenterPage'],
      loads: {
        'charge.user.fee.get': () => ({ data: { fee: 0 } }),
        'charge.user.message.unread.count': () => ({ data: { count: 0 } }),
      },
      method: 'charge.user.get',
      answer: noData,
    },
  ],
  [
    'coupons: a page without data',
    { open: ['CouponPage'], method: 'charge.user.coupons.get', answer: noData },
  ],
  [
    'settings: a load without data',
    { open: ['SettingsPage'], method: 'charge.user.settings.get', answer: noData },
  ],
  ...(
    [
      ['without data', noData],
      ['with success false', notDone],
    ] as const
  ).flatMap(([how, answer]): [string, Case][] => [
    [
      `settings: a refund update ${how}`,
      {
        open: ['SettingsPage'],
        loads: settings,
        method: 'charge.user.settings.refund.update',
        answer,
        act: async () => {
          await tap('退款');
          await tap('手动');
          await tap('保存');
        },
      },
    ],
    [
      `settings: a push update ${how}`,
      {
        open: ['SettingsPage'],
        loads: settings,
        method: 'charge.user.settings.push.update',
        answer,
        act: async () => {
          fireEvent(screen.getByRole('switch', { name: '个性化消息推送' }), 'valueChange', false);
          await flush();
        },
      },
    ],
    [
      `profile: a nickname ${how}`,
      {
        open: profile,
        loads: profileLoads,
        method: 'charge.user.nick.set',
        answer,
        act: async () => {
          await tap('昵称');
          await tap('保存');
        },
      },
    ],
    [
      `profile: a sex ${how}`,
      {
        open: profile,
        loads: profileLoads,
        method: 'charge.user.sex.set',
        answer,
        act: async () => {
          await tap('性别');
          await tap('女');
          await tap('保存');
        },
      },
    ],
    [
      `profile: a signature ${how}`,
      {
        open: profile,
        loads: profileLoads,
        method: 'charge.user.signature.set',
        answer,
        act: async () => {
          await tap('个性签名');
          await tap('保存');
        },
      },
    ],
  ]),
  [
    'profile: an upload policy without data for the avatar',
    {
      open: profile,
      loads: profileLoads,
      method: 'charge.user.oss.policy.get',
      answer: noData,
      act: () => tap('头像'),
    },
  ],
];

let gateway: FakeGateway;
const undo: (() => void)[] = [];

beforeEach(() => {
  memoryPreferences({ token: 'tok-1', expired: 4102444800, deviceIdentifier: 'dev-1' });
  undo.push(
    setImagePicker(
      createFakeImagePicker({ uri: 'file:///cache/me.png', width: 64, height: 64, fileName: 'me.png' }),
    ),
    setUploadTransport(async () => ({ status: 204 })),
    setFileBytesReader(async () => new Uint8Array([137, 80, 78, 71])),
  );
});
afterEach(() => {
  gateway.uninstall();
  while (undo.length > 0) undo.pop()?.();
  jest.restoreAllMocks();
});

test.each(cases)('%s shows the busy text, not "Success"', async (_, { open, loads, method, answer, act }) => {
  gateway = installFakeGateway({ ...loads, [method]: () => answer });
  renderScreen(...(open as [RouteName, object]));
  await flush();
  await act?.();
  expect(gateway.count(method)).toBe(1);
  expect(screen.getByText(BUSY)).toBeTruthy();
  expect(screen.queryByText('Success')).toBeNull();
});
