/**
 * Fake platform adapters for the shell's screen tests: preferences in memory, fixed package and
 * device information, a push client and a WeChat SDK that record what the app asks of them,
 * incoming links delivered by hand, a URL launcher, and the agreement download.
 */
import { act } from '@testing-library/react-native';

import { closeAllDialogs } from '../common/dialog';
import { bus } from '../gateway/bus';
import { installFakeGateway, type FakeGateway, type FakeHandler } from './fakeGateway';
import { settleTimers } from './renderApp';
import { setDeviceAdapter } from '../platform/device';
import { createFakeIncomingLinks, setIncomingLinks } from '../platform/incomingLinks';
import { fixedPackageInfo, setPackageInfo } from '../platform/packageInfo';
import { memoryPreferences, type MemoryStore } from '../platform/preferences';
import { setPushClient, type PushClient, type PushHandlers, type VendorCredentials } from '../platform/push';
import { createFakeUrlLauncher, setUrlLauncher } from '../platform/urlLauncher';
import { setWechatAdapter, type WechatAdapter } from '../platform/wechat';

export interface FakePush extends PushClient {
  /** Every operation the app called, by name, in order. */
  operations: string[];
  bound: string[];
  handlers: PushHandlers | null;
  /** The device token `start` reports through "registration done"; null reports nothing. */
  token: string | null;
}

export function createFakePush(token: string | null = null): FakePush {
  const push: FakePush = {
    operations: [],
    bound: [],
    handlers: null,
    token,
    setVendorCredentials(_credentials: VendorCredentials) {
      push.operations.push('setVendorCredentials');
    },
    setDebug(enabled) {
      push.operations.push(`setDebug(${enabled})`);
    },
    enableVendorChannels() {
      push.operations.push('enableVendorChannels');
    },
    register() {
      push.operations.push('register');
    },
    start(accessId) {
      push.operations.push(`start(${accessId})`);
      const registered = push.token;
      if (registered !== null) setTimeout(() => push.handlers?.onRegistered(registered), 0);
    },
    setHandlers(handlers) {
      push.handlers = handlers;
    },
    vendorChannelType: async () => null,
    vendorChannelToken: async () => null,
    deviceToken: async () => push.token,
    async bindAccount(account) {
      push.bound.push(account);
    },
    async removeAllAccounts() {
      push.operations.push('removeAllAccounts');
    },
  };
  return push;
}

export interface FakeWechat extends WechatAdapter {
  registrations: { appId: string; universalLink: string }[];
}

function createFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    registrations: [],
    async registerApp(appId, universalLink) {
      fake.registrations.push({ appId, universalLink });
    },
    isWechatInstalled: async () => true,
    pay: async () => {},
    addResponseListener: () => () => {},
  };
  return fake;
}

export interface ShellPlatform {
  preferences: MemoryStore;
  push: FakePush;
  wechat: FakeWechat;
  links: ReturnType<typeof createFakeIncomingLinks>;
  launcher: ReturnType<typeof createFakeUrlLauncher>;
  /** Addresses fetched with a plain GET (the agreement text). */
  fetched: string[];
  /** Answer of those GETs; an `Error` makes the request fail. */
  agreement: { status: number; body: string } | Error;
  restore(): void;
}

/**
 * Installs the fakes. `stored` is what preferences hold when the app starts (the consent answer,
 * a session, the next update check).
 */
export function installShellPlatform(
  stored: Record<string, string | number | boolean> = {},
  options: { launchLink?: string | null; pushToken?: string | null; version?: string } = {},
): ShellPlatform {
  const preferences = memoryPreferences(stored);
  const push = createFakePush(options.pushToken ?? null);
  const fakeWechat = createFakeWechat();
  const links = createFakeIncomingLinks(options.launchLink ?? null);
  const launcher = createFakeUrlLauncher(['https']);
  const originalFetch = globalThis.fetch;
  const platform: ShellPlatform = {
    preferences,
    push,
    wechat: fakeWechat,
    links,
    launcher,
    fetched: [],
    agreement: { status: 200, body: '<p>协议正文</p>' },
    restore: () => {},
  };
  globalThis.fetch = (async (input: string | URL | Request) => {
    platform.fetched.push(String(input));
    const answer = platform.agreement;
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.body } as Response;
  }) as typeof fetch;

  setDeviceAdapter({
    platform: 'ios',
    deviceName: async () => 'iPhone14,2',
    deviceIdentifier: async () => 'IDFV-0001',
  });
  const undo = [
    setPackageInfo(fixedPackageInfo({ displayName: '易充电', version: options.version ?? '1.0.0' })),
    setPushClient(push),
    setIncomingLinks(links),
    setUrlLauncher(launcher),
  ];
  const restoreWechat = setWechatAdapter(fakeWechat);
  platform.restore = () => {
    for (const step of undo.reverse()) step();
    restoreWechat();
    globalThis.fetch = originalFetch;
  };
  return platform;
}

/**
 * Ends a shell test under fake timers: dialogs still open close here, so that their answers land
 * in this test's store, then the service, the platform fakes and the response hook go.
 */
export async function endShellTest(
  gateway: FakeGateway,
  platform: ShellPlatform,
  rounds: number,
): Promise<void> {
  act(() => closeAllDialogs());
  await settleTimers(rounds);
  gateway.uninstall();
  platform.restore();
  bus.onResponse = undefined;
}

/** Settings as the service hands them out: versions equal to the installed one. */
export const SETTINGS = {
  id: 1,
  center_lat: 26.585539,
  center_lng: 101.715408,
  android_version: '1.0.0',
  android_url: 'https://charge.example.cn/download/charge-1.0.0.apk',
  ios_version: '1.0.0',
  ios_url: 'https://apps.apple.com/cn/app/id0000000001',
  protocol_version: 'v2',
  protocol_url: 'https://charge.example.cn/agreement.html',
};

/** Preferences of an installation with consent and a valid session. */
export const SESSION = { allowGetDeviceInfo: true, token: 'tok-valid', expired: 4102444800 };

export interface StartupServiceOptions {
  valid?: boolean | ((call: number) => boolean);
  settings?: FakeHandler;
  agreedVersion?: string | null;
  wechat?: FakeHandler;
  /** Further methods, for what the test does after start-up. */
  extra?: Record<string, FakeHandler>;
}

/** The service as start-up meets it; a session that is valid and an agreement accepted unless told otherwise. */
export function startupService(options: StartupServiceOptions = {}) {
  let validations = 0;
  const valid = options.valid ?? true;
  return installFakeGateway({
    'charge.user.token.isvalidate': () => {
      validations += 1;
      return { data: typeof valid === 'function' ? valid(validations) : valid };
    },
    'charge.settings.get': options.settings ?? (() => ({ data: SETTINGS })),
    'charge.user.protocol.version.get': () => ({
      data: options.agreedVersion === undefined ? 'v2' : options.agreedVersion,
    }),
    'charge.user.protocol.agree': () => ({ data: true }),
    'charge.wechat.pay.get':
      options.wechat ??
      (() => ({ data: { appid: 'wx0001', universalLink: 'https://charge.example.cn/app/' } })),
    ...options.extra,
  });
}
