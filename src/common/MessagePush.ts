import { Platform } from 'react-native';

import { bus } from '../gateway/bus';
import { isLogin, loadToken } from '../gateway/session';
import { pushClient, type PushPayload } from '../platform/push';
import { buildConfig } from '../config/buildConfig';
import { logger } from '../config/logger';
import { getCompileMode } from '../config/runtime';
import { wireObject } from '../gatewire/records/object';
import * as v from '../gatewire/records/valibot';
import { userinfoDeserializer, type Userinfo } from './entities/Userinfo';
import type { OpenScreen } from './navigation';
import { isWebAddress } from './webAddress';

/** The operating system's name as the service knows it. */
export function platformName(): string {
  return Platform.OS.toLowerCase();
}

/**
 * Registers the device with the push service and installs the handlers. `onRegistered` receives
 * the device token after each registration; `onClick` the payload of each tapped notification.
 */
export function registerMessagePush(
  onRegistered: (token: string) => void,
  onClick: (payload: PushPayload) => void,
): void {
  const client = pushClient();
  if (Platform.OS === 'android') {
    client.setVendorCredentials({
      xiaomi: { appId: buildConfig.xiaomiAppId, appKey: buildConfig.xiaomiAppKey },
      meizu: { appId: buildConfig.meizuAppId, appKey: buildConfig.meizuAppKey },
      oppo: { appId: buildConfig.oppoAppId, appKey: buildConfig.oppoAppKey },
    });
    client.setDebug(getCompileMode() === 'debug');
    client.enableVendorChannels();
    client.register();
  }
  client.setHandlers({
    onRegistered: (token) => void onDeviceRegistered(token, onRegistered),
    onMessage: (payload) => logger.debug('推送消息：' + JSON.stringify(payload)),
    onNotificationResponse: (payload) => logger.debug('推送通知响应：' + JSON.stringify(payload)),
    onNotificationTapped: (payload) => onClick(payload),
  });
  if (Platform.OS === 'ios') client.start(buildConfig.pushAccessIdIos, buildConfig.pushAccessKeyIos);
  else client.start(buildConfig.pushAccessIdAndroid, buildConfig.pushAccessKeyAndroid);
}

async function onDeviceRegistered(token: string, onRegistered: (token: string) => void): Promise<void> {
  const client = pushClient();
  const channelType = await client.vendorChannelType();
  // The device and vendor tokens address this device's pushes: they stay out of the log, which
  // only tells whether the vendor channel has one.
  const hasVendorChannel = Boolean(await client.vendorChannelToken());
  logger.debug('推送注册成功：' + channelType + (hasVendorChannel ? '/已取得厂商通道' : ''));
  onRegistered(token);
  const session = await loadToken();
  const user = await bus.execute<Userinfo>(
    'charge.user.get',
    {},
    { session, deserializer: userinfoDeserializer },
  );
  // The service learns the device token whatever became of the account binding.
  if (user.code === 0 && user.data) await bindPushAccount(user.data.mobile);
  void bus.execute('charge.user.xtoken.update', { xtoken: token, platform: platformName() }, { session });
}

/** Binds the push account to a mobile number; a push client that refuses it is only logged. */
export async function bindPushAccount(mobile: string): Promise<void> {
  try {
    await pushClient().bindAccount(mobile, 'UNKNOWN');
  } catch (error) {
    logger.error('推送账号绑定失败：' + String(error));
  }
}

export type PushTarget =
  { screen: 'MessageListPage' } | { screen: 'Browser'; url: string; title: string } | null;

/**
 * A notification's custom message: an object whose members are looked at only by its type (a
 * missing one is "normal"); a missing address is the blank page, a missing title "".
 */
const PushMessageSchema = wireObject({
  type: v.optional(v.unknown(), 'normal'),
  url: v.optional(v.unknown(), 'about:blank'),
  title: v.optional(v.unknown(), ''),
});

/**
 * What a tapped notification opens: the message list for type "normal" (or no custom message),
 * the in-app web page for type "url" with an http or https address, nothing otherwise.
 */
export function pushTarget(payload: PushPayload): PushTarget {
  const custom = payload.customMessage;
  if (custom === undefined || custom === null) return { screen: 'MessageListPage' };
  if (typeof custom !== 'string') return null;
  logger.debug('收到自定义消息：' + custom);
  let message: unknown;
  try {
    message = JSON.parse(custom);
  } catch {
    return null;
  }
  const read = v.safeParse(PushMessageSchema, message);
  if (!read.success) return null;
  const { type, url, title } = read.output;
  if (type === 'normal') return { screen: 'MessageListPage' };
  if (type !== 'url' || typeof url !== 'string' || typeof title !== 'string') return null;
  // Only web addresses (and the blank page) are opened; a notification cannot start other schemes.
  if (url !== 'about:blank' && !isWebAddress(url)) return null;
  return { screen: 'Browser', url, title };
}

/** Start-up's tap handler: while logged in, opens what the notification points to. */
export async function openPushTarget(payload: PushPayload, openScreen: OpenScreen) {
  if (!(await isLogin())) return;
  const target = pushTarget(payload);
  if (!target) return;
  if (target.screen === 'Browser') openScreen('Browser', { url: target.url, title: target.title });
  else openScreen(target.screen);
}
