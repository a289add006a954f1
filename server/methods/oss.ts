import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { posix } from 'node:path';
import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import * as v from 'valibot';
import { bodyLimit } from 'hono/body-limit';

import type { UploadPolicyRecordOut } from '../../src/gatewire/records';
import { callerId } from '../domain/caller';
import { imageType, OSS_PATH, storeObject } from '../domain/objects';
import { optional, param } from '../params';
import { REFUSED, sameText } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

/**
 * A small object store in the style of a cloud bucket's browser form upload. The gateway hands
 * out a signed, short-lived policy naming one fresh object key; the form POST to HOST is checked
 * against it and the picture is kept in the database, then served back at HOST + "/" + key.
 */

export const OSS_ACCESS_KEY = 'LTAIdevservice01';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const POLICY_TTL_MS = 10 * 60 * 1000;
const DEFAULT_DIR = 'avatars/';
const KEY_MAX = 200;

export function ossHost(origin: string): string {
  return origin.replace(/\/+$/, '') + OSS_PATH;
}

/**
 * True for a relative object key made of plain segments: no "..", ".", empty segment, leading
 * slash, backslash or other unusual character, so that it always names something inside the store.
 */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > KEY_MAX) return false;
  if (!/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(key)) return false;
  if (key.split('/').some((segment) => segment === '.' || segment === '..')) return false;
  const root = '/store';
  const resolved = posix.resolve(root, key);
  return resolved.startsWith(root + '/') && resolved === `${root}/${key}`;
}

/** A directory for new keys: plain segments each followed by "/" ("repairs/"), at most 64 characters. */
function isSafeDir(dir: string): boolean {
  return dir.length <= 64 && /^([A-Za-z0-9_-]+\/)+$/.test(dir);
}

function serviceSecret(db: Database.Database): Buffer {
  db.prepare('INSERT OR IGNORE INTO oss_secret (id, secret) VALUES (1, ?)').run(
    randomBytes(32).toString('hex'),
  );
  const row = db.prepare<unknown[], { secret: string }>('SELECT secret FROM oss_secret WHERE id = 1').get()!;
  return Buffer.from(row.secret, 'hex');
}

function sign(db: Database.Database, policy: string): string {
  return createHmac('sha256', serviceSecret(db)).update(policy).digest('base64');
}

/** An upload policy as this service writes it (and signs, so that no other reaches the parse). */
const PolicyDocumentSchema = v.object({ expiration: v.string(), conditions: v.array(v.unknown()) });
type PolicyDocument = v.InferOutput<typeof PolicyDocumentSchema>;

function policyKey(doc: PolicyDocument): string | null {
  for (const c of doc.conditions) {
    if (Array.isArray(c) && c[0] === 'eq' && c[1] === '$key' && typeof c[2] === 'string') return c[2];
  }
  return null;
}

function issuePolicy(ctx: MethodContext<{ dir_path?: string | null }>): UploadPolicyRecordOut {
  const user = callerId(ctx);
  const dir = ctx.params.dir_path ?? DEFAULT_DIR;
  if (!isSafeDir(dir)) throw new MethodError(REFUSED, '上传目录无效');
  const key = `${dir}${randomUUID().replace(/-/g, '')}`;
  const expires = ctx.clock.now() + POLICY_TTL_MS;
  const doc: PolicyDocument = {
    expiration: new Date(expires).toISOString(),
    conditions: [
      ['eq', '$key', key],
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
    ],
  };
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
  ctx.db
    .prepare('INSERT INTO oss_policies (key, user_id, expires_at) VALUES (?, ?, ?)')
    .run(key, user, expires);
  return {
    HOST: ossHost(ctx.options.origin),
    AK: OSS_ACCESS_KEY,
    policy,
    signature: sign(ctx.db, policy),
    filename: key,
  };
}

function refuse(c: Context, status: 400 | 403 | 404 | 413 | 415, code: string, message: string) {
  return c.json({ code, message }, status);
}

export const ossModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.oss.policy.get',
      session: 'required',
      params: { dir_path: optional(param.string) },
      handle: issuePolicy,
    }),
  ],
  routes(app, { db, clock }) {
    const upload = async (c: Context) => {
      let form: Record<string, string | File | (string | File)[]>;
      try {
        form = await c.req.parseBody();
      } catch {
        return refuse(c, 400, 'MalformedPOSTRequest', '表单无法解析');
      }
      const text = (name: string) => {
        const value = form[name];
        return typeof value === 'string' ? value : '';
      };
      const policy = text('policy');
      const key = text('key');
      if (text('OSSAccessKeyId') !== OSS_ACCESS_KEY) {
        return refuse(c, 403, 'InvalidAccessKeyId', '访问密钥无效');
      }
      if (policy === '' || !sameText(text('Signature'), sign(db, policy))) {
        return refuse(c, 403, 'SignatureDoesNotMatch', '签名错误');
      }
      let doc: PolicyDocument;
      try {
        doc = v.parse(PolicyDocumentSchema, JSON.parse(Buffer.from(policy, 'base64').toString('utf8')));
      } catch {
        return refuse(c, 400, 'InvalidPolicyDocument', '上传策略无效');
      }
      const expires = Date.parse(doc.expiration);
      if (!Number.isFinite(expires) || expires <= clock.now()) {
        return refuse(c, 403, 'AccessDenied', '上传策略已过期');
      }
      if (!isSafeKey(key) || key !== policyKey(doc)) {
        return refuse(c, 403, 'AccessDenied', '对象名称与上传策略不符');
      }
      const issued = db
        .prepare<unknown[], { user_id: string; used_at: number }>(
          'SELECT user_id, used_at FROM oss_policies WHERE key = ?',
        )
        .get(key);
      if (!issued || issued.used_at > 0) {
        return refuse(c, 403, 'AccessDenied', '对象名称未签发或已使用');
      }
      const file = form.file;
      if (!(file instanceof File)) return refuse(c, 400, 'InvalidArgument', '缺少文件');
      if (file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, 'EntityTooLarge', '文件超过10MB');
      if (file.size === 0) return refuse(c, 400, 'InvalidArgument', '文件为空');
      const bytes = Buffer.from(await file.arrayBuffer());
      const contentType = imageType(bytes);
      if (contentType === null) return refuse(c, 415, 'InvalidArgument', '只能上传图片');
      db.transaction(() => {
        storeObject(db, { key, userId: issued.user_id, bytes, contentType, now: clock.now() });
        db.prepare('UPDATE oss_policies SET used_at = ? WHERE key = ?').run(clock.now(), key);
      })();
      return c.body(null, 204);
    };
    const limit = bodyLimit({
      // The file plus the four short fields and the multipart framing.
      maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
      onError: (c) => refuse(c, 413, 'EntityTooLarge', '文件超过10MB'),
    });
    app.post(OSS_PATH, limit, upload);
    app.post(`${OSS_PATH}/`, limit, upload);
    app.get(`${OSS_PATH}/*`, (c) => {
      let key: string;
      try {
        key = decodeURIComponent(new URL(c.req.url).pathname.slice(OSS_PATH.length + 1));
      } catch {
        return refuse(c, 400, 'InvalidObjectName', '对象名称无效');
      }
      if (!isSafeKey(key)) return refuse(c, 400, 'InvalidObjectName', '对象名称无效');
      const row = db
        .prepare<unknown[], { content_type: string; bytes: Buffer }>(
          'SELECT content_type, bytes FROM oss_objects WHERE key = ?',
        )
        .get(key);
      if (!row) return refuse(c, 404, 'NoSuchKey', '对象不存在');
      return c.body(new Uint8Array(row.bytes), 200, {
        'Content-Type': row.content_type,
        'Content-Length': String(row.bytes.length),
        'Cache-Control': 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
    });
  },
};
