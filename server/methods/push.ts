import type { Context } from 'hono';

import { addMessage } from '../domain/messages';
import { type DeviceBinding, deviceIdentity, reportDeviceToken, XTOKEN } from '../domain/pushDevices';
import { isPlainObject, param } from '../params';
import { REFUSED } from '../protocol';
import { method, MethodError, type ServiceModule } from '../registry';

/**
 * A stand-in for the push service. Devices report their token with charge.user.xtoken.update;
 * POST /dev/push queues a notification for a token (or for every device of a mobile), and the
 * simulated push client fetches them with the long poll GET /push/poll.
 */

export const POLL_WAIT_DEFAULT_MS = 20_000;
export const POLL_WAIT_MAX_MS = 25_000;
const POLL_BATCH = 20;
const KEEP_PER_DEVICE = 100;
const TEXT_MAX = 2000;

/** A device a push is sent to, and whose it is. */
interface PushTarget {
  xtoken: string;
  user_id: string | null;
}

interface NotificationRow {
  seq: number;
  title: string;
  content: string;
  custom_message: string | null;
  created_at: number;
}

/** The notification as the push client hands it to the app; "customMessage" only when one was sent. */
function toPayload(row: NotificationRow) {
  return {
    seq: row.seq,
    title: row.title,
    content: row.content,
    ...(row.custom_message === null ? {} : { customMessage: row.custom_message }),
    created_at: row.created_at,
  };
}

function badRequest(c: Context, message: string, status: 400 | 404 = 400) {
  return c.json({ error: message }, status);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length <= TEXT_MAX ? value : null;
}

export const pushModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.xtoken.update',
      // A logged-out app reports its token too (with the empty session); it is then bound to nobody.
      session: 'optional',
      params: { xtoken: param.string, platform: param.string },
      handle(ctx) {
        const device: DeviceBinding = {
          xtoken: ctx.params.xtoken,
          platform: ctx.params.platform,
          userId: ctx.user?.id ?? null,
          session: ctx.user ? ctx.session : null,
          device: deviceIdentity(ctx.headers),
          now: ctx.clock.now(),
        };
        if (reportDeviceToken(ctx.db, device) !== device.userId) {
          throw new MethodError(REFUSED, '该推送令牌已绑定其他账号。');
        }
        return { success: true };
      },
    }),
  ],
  routes(app, { db, clock, options }) {
    // Pollers waiting for a device token, woken when a notification for it is queued.
    const waiters = new Map<string, Set<() => void>>();
    const wake = (xtoken: string) => {
      for (const resolve of waiters.get(xtoken) ?? []) resolve();
    };
    const pending = db.prepare<unknown[], NotificationRow>(
      'SELECT seq, title, content, custom_message, created_at FROM push_notifications WHERE xtoken = ? AND seq > ? ORDER BY seq LIMIT ?',
    );

    app.get('/push/poll', async (c) => {
      const xtoken = c.req.query('token') ?? '';
      if (!XTOKEN.test(xtoken)) return badRequest(c, 'token');
      const afterText = c.req.query('after');
      if (afterText === undefined) {
        // First call: where the stream stands now, so that old notifications are not replayed.
        const row = db
          .prepare<unknown[], { last: number }>(
            'SELECT COALESCE(MAX(seq), 0) AS last FROM push_notifications',
          )
          .get()!;
        return c.json({ last: row.last, notifications: [] });
      }
      if (!/^\d{1,15}$/.test(afterText)) return badRequest(c, 'after');
      const after = Number(afterText);
      const waitText = c.req.query('wait');
      if (waitText !== undefined && !/^\d{1,6}$/.test(waitText)) return badRequest(c, 'wait');
      const wait = Math.min(
        waitText === undefined ? POLL_WAIT_DEFAULT_MS : Number(waitText),
        POLL_WAIT_MAX_MS,
      );

      let rows = pending.all(xtoken, after, POLL_BATCH);
      if (rows.length === 0 && wait > 0) {
        await new Promise<void>((resolve) => {
          const set = waiters.get(xtoken) ?? new Set();
          waiters.set(xtoken, set);
          const signal = c.req.raw.signal;
          const done = () => {
            clearTimeout(timer);
            signal.removeEventListener('abort', done);
            set.delete(done);
            if (set.size === 0) waiters.delete(xtoken);
            resolve();
          };
          const timer = setTimeout(done, wait);
          signal.addEventListener('abort', done);
          set.add(done);
        });
        // The service may have been closed while this poll waited.
        if (!db.open) return c.body(null, 503);
        rows = pending.all(xtoken, after, POLL_BATCH);
      }
      return c.json({
        last: rows.length ? rows[rows.length - 1].seq : after,
        notifications: rows.map(toPayload),
      });
    });

    if (!options.development) return;

    app.post('/dev/push', async (c) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return badRequest(c, 'body must be a JSON object');
      }
      if (!isPlainObject(body)) return badRequest(c, 'body must be a JSON object');
      const title = text(body.title ?? '');
      const content = text(body.content ?? '');
      if (title === null || content === null) return badRequest(c, 'title and content must be texts');
      let custom: string | null = null;
      if (typeof body.customMessage === 'string') custom = text(body.customMessage);
      else if (typeof body.customMessage === 'object' && body.customMessage !== null) {
        custom = text(JSON.stringify(body.customMessage));
      } else if (body.customMessage !== undefined) return badRequest(c, 'customMessage');
      if (body.customMessage !== undefined && custom === null) return badRequest(c, 'customMessage');

      let devices: PushTarget[];
      if (typeof body.token === 'string') {
        devices = db
          .prepare<unknown[], PushTarget>('SELECT xtoken, user_id FROM push_devices WHERE xtoken = ?')
          .all(body.token);
      } else if (typeof body.mobile === 'string') {
        devices = db
          .prepare<unknown[], PushTarget>(
            'SELECT d.xtoken, d.user_id FROM push_devices d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?',
          )
          .all(body.mobile);
      } else {
        return badRequest(c, 'token or mobile is required');
      }
      if (devices.length === 0) return badRequest(c, 'no device is registered for it', 404);

      const now = clock.now();
      const seqs = db.transaction(() => {
        const insert = db.prepare(
          'INSERT INTO push_notifications (xtoken, title, content, custom_message, created_at) VALUES (?, ?, ?, ?, ?)',
        );
        const prune = db.prepare(
          `DELETE FROM push_notifications WHERE xtoken = ? AND seq NOT IN
             (SELECT seq FROM push_notifications WHERE xtoken = ? ORDER BY seq DESC LIMIT ${KEEP_PER_DEVICE})`,
        );
        const users = new Set<string>();
        const out = devices.map((device) => {
          const seq = Number(insert.run(device.xtoken, title, content, custom, now).lastInsertRowid);
          prune.run(device.xtoken, device.xtoken);
          if (device.user_id) users.add(device.user_id);
          return seq;
        });
        // Optionally the same text lands in the message centre of the devices' users.
        if (body.message === true) {
          for (const user of users) addMessage(db, user, { title, content, createdAt: now });
        }
        return out;
      })();
      for (const device of devices) wake(device.xtoken);
      return c.json({ delivered: seqs.length, seq: seqs });
    });
  },
};
