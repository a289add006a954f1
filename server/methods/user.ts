import type Database from 'better-sqlite3';

import type { SuccessRecordOut, UserRecordOut } from '../../src/gatewire/records';
import { callerId } from '../domain/caller';
import { oneOf, publicAddress, webAddress } from '../domain/checks';
import { OSS_PATH } from '../domain/objects';
import { unfinishedBusiness } from '../domain/orders';
import { param } from '../params';
import { Code, REFUSED } from '../protocol';
import { method, type MethodContext, type MethodDef, MethodError, type ServiceModule } from '../registry';

const SEXES = ['男', '女'];
const NICK_MAX = 10;
const SIGNATURE_MAX = 20;
interface UserRow {
  id: string;
  mobile: string;
  nick: string;
  sex: string;
  avatar: string;
  signature: string;
  ops: number;
}

/**
 * A method taking one text that `check` turns into the stored value (or refuses), kept in the
 * caller's column of the same name.
 */
function profileSetter(
  name: string,
  column: 'nick' | 'sex' | 'signature' | 'avatar',
  check: (value: string) => string,
): MethodDef {
  return method({
    name,
    session: 'required',
    params: { [column]: param.string },
    handle(ctx): SuccessRecordOut {
      const value = check(ctx.params[column]);
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, callerId(ctx));
      return { success: true };
    },
  });
}

/** The columns that hold addresses of stored pictures, by table. */
const PICTURE_COLUMNS: [table: string, column: string][] = [
  ['repairs', 'up_repairs_pic'],
  ['repairs', 'repairs_completed_pic'],
  ['inspections', 'pic'],
  ['users', 'avatar'],
];

/** True while a record points to the stored picture `key` (by path or by full address). */
function pictureInUse(db: Database.Database, key: string): boolean {
  const path = `${OSS_PATH}/${key}`;
  return PICTURE_COLUMNS.some(([table, column]) => {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    return (
      !!exists &&
      !!db.prepare(`SELECT 1 FROM ${table} WHERE substr(${column}, -length(?)) = ? LIMIT 1`).get(path, path)
    );
  });
}

/** Ends the caller's own session named by `token`; another user's token is refused. */
function endOwnSession(ctx: MethodContext<{ token: string }>): void {
  const token = ctx.params.token;
  const row = ctx.db
    .prepare<unknown[], { user_id: string }>('SELECT user_id FROM sessions WHERE token = ?')
    .get(token);
  if (!row || row.user_id !== callerId(ctx)) throw new MethodError(REFUSED, '会话不存在');
  ctx.db.prepare('UPDATE sessions SET ended = 1 WHERE token = ?').run(token);
}

export const userModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.get',
      session: 'required',
      params: {},
      handle(ctx): UserRecordOut {
        const row = ctx.db
          .prepare<unknown[], UserRow>(
            'SELECT id, mobile, nick, sex, avatar, signature, ops FROM users WHERE id = ?',
          )
          .get(callerId(ctx))!;
        return {
          id: row.id,
          nick: row.nick,
          mobile: row.mobile,
          sex: row.sex,
          avatar: publicAddress(ctx.options.origin, row.avatar),
          signature: row.signature,
          ops: row.ops !== 0,
        };
      },
    }),
    profileSetter('charge.user.nick.set', 'nick', (value) => {
      const nick = value.trim();
      if (nick === '') throw new MethodError(REFUSED, '昵称不能为空');
      if ([...nick].length > NICK_MAX) throw new MethodError(REFUSED, `昵称最多${NICK_MAX}个字`);
      return nick;
    }),
    profileSetter('charge.user.sex.set', 'sex', (sex) => oneOf(sex, SEXES, '性别只能是男或女')),
    profileSetter('charge.user.signature.set', 'signature', (signature) => {
      if ([...signature].length > SIGNATURE_MAX) {
        throw new MethodError(REFUSED, `个性签名最多${SIGNATURE_MAX}个字`);
      }
      return signature;
    }),
    profileSetter('charge.user.avatar.update', 'avatar', (value) => {
      const avatar = webAddress(value);
      if (avatar === null) throw new MethodError(REFUSED, '头像地址无效');
      return avatar;
    }),
    method({
      name: 'charge.user.logout',
      session: 'required',
      params: { token: param.string, identifier: param.string },
      handle(ctx) {
        endOwnSession(ctx);
        return true;
      },
    }),
    method({
      name: 'charge.user.unregister',
      session: 'required',
      params: { token: param.string, identifier: param.string },
      handle(ctx) {
        endOwnSession(ctx);
        const me = callerId(ctx);
        const busy = unfinishedBusiness(ctx.db, me, ctx.clock.now());
        if (busy !== null) throw new MethodError(Code.accountBusy, busy);
        const uploads = ctx.db
          .prepare<unknown[], { key: string }>('SELECT key FROM oss_objects WHERE user_id = ?')
          .all(me);
        // The user's own records go with the user (ON DELETE CASCADE); records others work on
        // stay, with the user's place in them set to null (ON DELETE SET NULL).
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(me);
        for (const { key } of uploads) {
          if (!pictureInUse(ctx.db, key)) ctx.db.prepare('DELETE FROM oss_objects WHERE key = ?').run(key);
        }
        return true;
      },
    }),
  ],
};
