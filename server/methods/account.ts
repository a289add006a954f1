import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

import type {
  LoginAnswerRecordOut,
  SessionValidityRecordOut,
  SmsAnswerRecordOut,
} from '../../src/gatewire/records';
import { ANY_DEVICE, insertSession, insertUser, liveSession, SESSION_TTL_S } from '../domain/accounts';
import { deviceIdentity, reportDeviceToken } from '../domain/pushDevices';
import { optional, param, type Params } from '../params';
import { Code, REFUSED } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

const SMS_INTERVAL_MS = 60_000;
const SMS_TTL_MS = 5 * 60_000;
const SMS_MAX_ATTEMPTS = 5;
const MOBILE = /^1\d{10}$/;

/** "13812345678" -> "138****5678", the only form in which a mobile reaches the log. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? mobile.slice(0, 3) + '****' + mobile.slice(7) : '***';
}

interface SmsRow {
  id: number;
  code: string;
  created_at: number;
  attempts: number;
  used: number;
}

function latestCode(db: Database.Database, mobile: string): SmsRow | undefined {
  return db
    .prepare<unknown[], SmsRow>(
      'SELECT id, code, created_at, attempts, used FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile);
}

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new MethodError(REFUSED, '手机号码格式错误。');
}

const SEND_CODE_PARAMS = { mobile: param.string, mode: param.string };

function sendCode(ctx: MethodContext<Params<typeof SEND_CODE_PARAMS>>): SmsAnswerRecordOut {
  const { mobile } = ctx.params;
  checkMobile(mobile);
  if (ctx.params.mode !== 'login') throw new MethodError(Code.parameter, '参数错误：mode');
  const now = ctx.clock.now();
  const last = latestCode(ctx.db, mobile);
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    throw new MethodError(REFUSED, '验证码发送过于频繁，请稍后再试。');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.prepare('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)').run(mobile, code, now);
  if (ctx.options.development) ctx.log?.(`短信验证码 ${maskMobile(mobile)}：${code}`);
  return { success: true };
}

const LOGIN_PARAMS = {
  mobile: param.string,
  code: param.string,
  identifier: param.string,
  xtoken: optional(param.string),
  platform: optional(param.string),
};

function login(ctx: MethodContext<Params<typeof LOGIN_PARAMS>>): LoginAnswerRecordOut {
  const { mobile, code, identifier } = ctx.params;
  checkMobile(mobile);
  // "*" marks the demo session valid on every device; no device may claim it.
  if (identifier === ANY_DEVICE) throw new MethodError(Code.parameter, '参数错误：identifier');
  const now = ctx.clock.now();
  const sms = latestCode(ctx.db, mobile);
  if (!sms || sms.used || now - sms.created_at > SMS_TTL_MS) {
    return { success: false, message: '验证码已失效，请重新获取。', token: null, expired: null };
  }
  if (code !== sms.code) {
    // A few wrong guesses use the code up, so six digits cannot be tried through.
    const attempts = sms.attempts + 1;
    ctx.db
      .prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?')
      .run(attempts, attempts >= SMS_MAX_ATTEMPTS ? 1 : 0, sms.id);
    return { success: false, message: '验证码错误。', token: null, expired: null };
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(sms.id);

  let user = ctx.db.prepare<unknown[], { id: string }>('SELECT id FROM users WHERE mobile = ?').get(mobile);
  if (!user) {
    user = { id: randomBytes(12).toString('hex') };
    insertUser(ctx.db, { id: user.id, mobile, nick: '用户' + mobile.slice(-4), createdAt: now });
  }
  const token = randomBytes(24).toString('base64url');
  const expired = Math.floor(now / 1000) + SESSION_TTL_S;
  insertSession(ctx.db, { token, userId: user.id, identifier, expired });
  bindPushDevice(ctx, user.id, token);
  return { success: true, message: '登录成功', token, expired };
}

/**
 * The push token the app sent along goes to the user when the device may move it (see
 * reportDeviceToken): a login from another device succeeds, but leaves the token where it is.
 * A malformed token is ignored.
 */
function bindPushDevice(
  ctx: MethodContext<Params<typeof LOGIN_PARAMS>>,
  userId: string,
  session: string,
): void {
  const { xtoken, platform } = ctx.params;
  if (!xtoken) return;
  try {
    reportDeviceToken(ctx.db, {
      xtoken,
      platform: platform || 'web',
      userId,
      session,
      device: deviceIdentity(ctx.headers),
      now: ctx.clock.now(),
    });
  } catch (error) {
    if (!(error instanceof MethodError)) throw error;
  }
}

const TOKEN_PARAMS = { token: param.string, identifier: param.string };

function tokenIsValid(ctx: MethodContext<Params<typeof TOKEN_PARAMS>>): SessionValidityRecordOut {
  const row = liveSession(ctx.db, ctx.params.token, ctx.clock.now());
  return !!row && (row.identifier === ANY_DEVICE || row.identifier === ctx.params.identifier);
}

export const accountModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.mobile.code.send',
      session: 'none',
      params: SEND_CODE_PARAMS,
      handle: sendCode,
    }),
    method({
      name: 'charge.user.login',
      session: 'none',
      params: LOGIN_PARAMS,
      handle: login,
    }),
    method({
      name: 'charge.user.token.isvalidate',
      session: 'none',
      params: TOKEN_PARAMS,
      handle: tokenIsValid,
    }),
  ],
  routes(app, ctx) {
    app.get('/dev/sms/last', (c) => {
      const mobile = c.req.query('mobile') ?? '';
      const row = latestCode(ctx.db, mobile);
      if (!row) return c.json({ error: '没有发给该手机号的验证码' }, 404);
      return c.json({ code: row.code });
    });
    // Lets browser tests log in again at once instead of moving the business clock a minute on.
    app.post('/dev/sms/forget', (c) => {
      const { changes } = ctx.db.prepare('DELETE FROM sms_codes').run();
      return c.json({ forgotten: changes });
    });
  },
};
