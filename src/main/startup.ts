import { bus } from '../gateway/bus';
import { createResponseHook } from '../gateway/responseHook';
import { checkSession, type SessionCheck } from '../gateway/session';
import { buildDeviceHeaders, deviceInfoConsentAnswered } from '../gateway/device';
import { logger } from '../config/logger';
import { reader } from '../gatewire/records/read';
import { WechatRegistrationRecordSchema } from '../gatewire/records/settings';
import { openPushTarget, registerMessagePush } from '../common/MessagePush';
import {
  open,
  openOnTop,
  removeScreen,
  replace,
  topRouteKey,
  topRouteName,
  type Nav,
} from '../common/navigation';
import {
  agreeProtocol,
  agreedProtocolVersion,
  fetchAgreementHtml,
  isAgreeProtocol,
  showPrivateProtocol,
} from '../common/PrivateProtocol';
import { Settings } from '../common/Settings';
import { updateCheck } from '../common/Updater';
import { exitApp } from '../platform/appExit';
import { agreeMapPrivacy } from '../platform/map/privacy';
import { launchScreen } from '../platform/splash';
import { wechat } from '../platform/wechat';

/** How a start-up run ended. */
export type StartupOutcome =
  /** A valid session: show the main frame. */
  | 'main'
  /** No valid session: the login screen has replaced the start-up screen. */
  | 'login'
  /** The service could not be reached or gave no settings: the retry screen. */
  | 'retry'
  /** The app is closing, or its start-up screen was left while start-up ran: the logo stays. */
  | 'logo'
  /** The agreement was refused and the platform cannot close the app. */
  | 'refused';

/** Reads the WeChat registration; both members are required texts. */
const wechatRegistrationDeserializer = reader(WechatRegistrationRecordSchema, '微信注册信息');

type WechatAnswer = Awaited<ReturnType<typeof fetchWechatRegistration>>;

function fetchWechatRegistration() {
  return bus.execute('charge.wechat.pay.get', {}, { deserializer: wechatRegistrationDeserializer });
}

async function registerWechat(answer: Promise<WechatAnswer>): Promise<void> {
  const response = await answer;
  if (response.code === 0 && response.data) {
    await wechat.registerApp(response.data.appid, response.data.universalLink);
  } else {
    logger.error('获取微信签名信息失败');
  }
}

/**
 * The start-up's questions to the service once the session is confirmed, sent together since
 * none depends on another's answer (start-up then waits for one round trip, not three). What is
 * done with the answers keeps its order: the settings, the agreement, then the WeChat
 * registration, which the app makes only once the agreement is accepted.
 */
interface StartupAnswers {
  settings: Promise<Settings | undefined>;
  agreedVersion: Promise<string>;
  wechat: Promise<WechatAnswer>;
}

function askAhead(): StartupAnswers {
  const answers: StartupAnswers = {
    settings: Settings.Load(),
    agreedVersion: agreedProtocolVersion(),
    wechat: fetchWechatRegistration(),
  };
  // An answer left unused (the session was refused) must not surface as an unhandled rejection.
  for (const answer of Object.values(answers)) (answer as Promise<unknown>).catch(() => {});
  return answers;
}

/**
 * Opens the login screen on top for an answer saying the session is gone; when a login screen is
 * already on top (several calls answered at once) no second one is stacked.
 */
export function openLoginOnTop(navigation: Nav): void {
  if (topRouteName() === 'LoginPage') return;
  open(navigation, 'LoginPage');
}

/**
 * Puts the login screen in place of the start-up screen of route `ownKey`. A login screen that the
 * response hook has already opened on top (a call answered 27 before the session check did) is
 * kept, and only the start-up screen beneath it goes: one login screen, no way back.
 */
function showLoginInstead(navigation: Nav, ownKey: string): void {
  if (topRouteName() === 'LoginPage' && topRouteKey() !== ownKey) removeScreen(navigation, ownKey);
  else replace(navigation, 'LoginPage');
}

function installResponseHook(openLogin: () => void): void {
  bus.onResponse = createResponseHook({ openLogin });
}

/** What the entry module sent for the process's first start-up: the session check and what follows it. */
interface EarlyStartup {
  session: SessionCheck | undefined;
  /** Asked as soon as the early check confirmed the session; absent otherwise. */
  answers?: StartupAnswers;
}

/** The calls of the process's first start-up sent by the entry module; taken once. */
let earlyStartup: Promise<EarlyStartup> | undefined;

/**
 * Called by the entry module before the app frame renders: when the device-information question
 * was answered in an earlier run, the device headers, the response hook and the session check
 * need nothing from the screens, so the check leaves now and its round trip overlaps the frame's
 * first renders. Once it confirms the session, the settings, agreement and WeChat questions
 * leave too, as the start-up would send them next, so that their round trip also overlaps the
 * frames drawn before the start-up screen. The first start-up screen awaits these answers
 * instead of asking again and handles them in its order; without an answer to the question
 * nothing is sent, and the start-up screen does everything itself.
 */
export function sendStartupCallsEarly(): void {
  const early = (async (): Promise<EarlyStartup> => {
    if (!(await deviceInfoConsentAnswered())) return { session: undefined };
    bus.headers = await buildDeviceHeaders();
    // No screen exists yet: a login screen asked for now opens on top once the stack is there.
    installResponseHook(() => {
      if (topRouteName() !== 'LoginPage') openOnTop('LoginPage');
    });
    const session = await checkSession();
    return session === 'valid' ? { session, answers: askAhead() } : { session };
  })();
  // Awaited by the start-up screen, which handles a failure; it must not surface unhandled first.
  early.catch(() => {});
  earlyStartup = early;
}

/** The early calls, for the first start-up of the process only. */
function takeEarlyStartup(): Promise<EarlyStartup> {
  const early = earlyStartup ?? Promise.resolve({ session: undefined });
  earlyStartup = undefined;
  return early;
}

/**
 * The main start-up, run each time a start-up screen is created: push registration, device
 * headers, response hook, session, settings, agreement, update check and WeChat registration.
 * `ownKey` is the route key of the start-up screen, `isShown` tells whether it is still on screen.
 */
export async function runStartup(
  navigation: Nav,
  ownKey: string,
  isShown: () => boolean,
): Promise<StartupOutcome> {
  registerMessagePush(
    () => {},
    (payload) => void openPushTarget(payload, (name, ...params) => open(navigation, name, ...params)),
  );
  const early = await takeEarlyStartup();
  if (early.session === undefined) bus.headers = await buildDeviceHeaders();
  installResponseHook(() => openLoginOnTop(navigation));

  const session = early.session ?? (await checkSession());
  if (session === 'unreachable') return 'retry';
  if (session === 'invalid') {
    launchScreen.release();
    showLoginInstead(navigation, ownKey);
    return 'login';
  }
  const answers = early.answers ?? askAhead();
  const settings = await answers.settings;
  if (!settings) return 'retry';

  if (!(await isAgreeProtocol(settings.protocol_version, answers.agreedVersion))) {
    const html = await fetchAgreementHtml(settings.protocol_url);
    launchScreen.release();
    if (!(await showPrivateProtocol(navigation, html))) {
      return exitApp() ? 'logo' : 'refused';
    }
    await agreeProtocol(settings.protocol_version);
  }
  // The agreement's privacy statement names the map service; the map may exist from here on.
  agreeMapPrivacy();
  void updateCheck(settings).catch((error: unknown) => logger.error('检查更新失败：' + String(error)));
  await registerWechat(answers.wechat);

  // The session is asked about once more, right before the main frame is shown.
  const again = await checkSession();
  if (!isShown()) return 'logo';
  if (again === 'unreachable') return 'retry';
  if (again === 'invalid') {
    showLoginInstead(navigation, ownKey);
    return 'login';
  }
  return 'main';
}
