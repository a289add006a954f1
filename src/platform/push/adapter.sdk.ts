import ChargePush, { type NativePushMessage } from '../../../modules/charge-push';
import type { BuildConfig } from '../../config/buildConfig';
import { logger } from '../../config/logger';
import { preferences } from '../preferences';
import type { PushClient, PushHandlers, PushPayload } from './types';

/** The device-information consent of start-up; TIMPush may only run once it was given. */
const CONSENT_KEY = 'allowGetDeviceInfo';

/**
 * The sender attaches the app's custom message as the notification's `ext`: a tap hands it to
 * the app as "customMessage", which is what start-up's tap handler reads.
 */
function payloadOf(message: NativePushMessage): PushPayload {
  const payload: PushPayload = {};
  if (message.title) payload.title = message.title;
  if (message.desc) payload.content = message.desc;
  if (message.ext) payload.customMessage = message.ext;
  return payload;
}

/**
 * Tencent's push service (TIMPush) through our module. TIMPush's model is not the port's:
 * - the vendor channels, their credentials and the push-service certificate ids are fixed at
 *   build time (plugins/withChargePush.js writes them into the Android project from the same
 *   build settings), so the vendor and debug calls change nothing at run time;
 * - one registration with the IM application's SDKAppID and client key takes the place of the
 *   access pair, on both phones; it waits for the device-information consent;
 * - the device token is TIMPush's RegistrationID, the id the service pushes to;
 * - TIMPush has no account binding of its own: the service learns which account a device
 *   belongs to from the token the app reports with the session, so binding changes nothing here.
 */
export function createPushAdapter(settings: BuildConfig): PushClient {
  let handlers: PushHandlers | null = null;
  let registration: Promise<string | null> | null = null;
  const early: PushPayload[] = [];

  ChargePush.addListener('onNotificationTapped', ({ ext }) => {
    const payload = payloadOf({ ext });
    if (handlers) handlers.onNotificationTapped(payload);
    else early.push(payload);
  });
  ChargePush.addListener('onMessage', (message) => handlers?.onMessage(payloadOf(message)));

  const register = async () => {
    if ((await preferences.getBool(CONSENT_KEY)) !== true) {
      logger.info('推送：未同意获取设备信息，不注册推送');
      return;
    }
    registration ??= ChargePush.register(Number(settings.timPushSdkAppId), settings.timPushAppKey);
    try {
      const token = await registration;
      if (token) handlers?.onRegistered(token);
    } catch (error) {
      registration = null;
      logger.error('推送注册失败：' + String(error));
    }
  };

  return {
    setVendorCredentials() {},
    setDebug() {},
    enableVendorChannels() {},
    register() {},
    start() {
      void register();
    },
    setHandlers(next) {
      handlers = next;
      for (const payload of early.splice(0)) next.onNotificationTapped(payload);
    },
    vendorChannelType: async () => null,
    vendorChannelToken: async () => null,
    deviceToken: () => ChargePush.registrationId(),
    async bindAccount() {},
    async removeAllAccounts() {},
  };
}
