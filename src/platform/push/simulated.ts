import { randomUUID } from 'expo-crypto';

import { showBanner } from './banners';
import type { PushClient, PushHandlers, PushPayload, VendorCredentials } from './types';

type Fetch = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{ status: number; json(): Promise<unknown> }>;

export interface SimulatedPushOptions {
  /** The development service's origin, for example "http://127.0.0.1:8080" ("" for the page's own). */
  origin: () => string;
  fetch?: Fetch;
  /** How long one poll waits on the service for a notification, in ms. */
  waitMs?: number;
  /** Pause after a failed poll, in ms. */
  retryMs?: number;
}

interface PollAnswer {
  last: number;
  notifications: (PushPayload & { seq: number; title?: string; content?: string })[];
}

function isPollAnswer(value: unknown): value is PollAnswer {
  const v = value as PollAnswer | null;
  return typeof v === 'object' && v !== null && typeof v.last === 'number' && Array.isArray(v.notifications);
}

/**
 * A push client that plays the push service with the development service: its device token is
 * made up here, and notifications queued for it arrive through a long poll. Each one is reported
 * as received and shown as a banner; tapping the banner reports the tap.
 */
export function createSimulatedPush(options?: Partial<SimulatedPushOptions>): PushClient & {
  boundAccount(): string | null;
  stop(): void;
} {
  const origin = options?.origin ?? (() => '');
  const fetchImpl: Fetch = options?.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const waitMs = options?.waitMs ?? 20_000;
  const retryMs = options?.retryMs ?? 5_000;
  let handlers: PushHandlers | null = null;
  let token: string | null = null;
  let account: string | null = null;
  let polling: AbortController | null = null;

  async function poll(signal: AbortSignal): Promise<void> {
    let after: number | null = null;
    while (!signal.aborted) {
      try {
        const query =
          `token=${encodeURIComponent(token ?? '')}` +
          (after === null ? '' : `&after=${after}&wait=${waitMs}`);
        const response = await fetchImpl(`${origin()}/push/poll?${query}`, { signal });
        const answer = response.status === 200 ? await response.json() : null;
        if (!isPollAnswer(answer)) throw new Error('推送轮询失败');
        after = answer.last;
        for (const notification of answer.notifications) {
          handlers?.onMessage(notification);
          showBanner({
            title: notification.title ?? '',
            content: notification.content ?? '',
            open: () => handlers?.onNotificationTapped(notification),
          });
        }
      } catch {
        if (signal.aborted) return;
        await new Promise((resolve) => setTimeout(resolve, retryMs));
      }
    }
  }

  return {
    setVendorCredentials(_credentials: VendorCredentials) {},
    setDebug() {},
    enableVendorChannels() {},
    register() {},
    start() {
      if (!token) token = `sim-${randomUUID()}`;
      polling?.abort();
      polling = new AbortController();
      void poll(polling.signal);
      const registered = token;
      setTimeout(() => handlers?.onRegistered(registered), 0);
    },
    setHandlers(next) {
      handlers = next;
    },
    vendorChannelType: async () => null,
    vendorChannelToken: async () => null,
    deviceToken: async () => token,
    async bindAccount(next) {
      account = next;
    },
    async removeAllAccounts() {
      account = null;
    },
    boundAccount: () => account,
    stop() {
      polling?.abort();
      polling = null;
    },
  };
}
