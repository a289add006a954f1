/**
 * Notifications a push client without a system notification shade shows inside the app (the
 * simulated one): it publishes them here, and the banner host draws what it receives. Kept apart
 * from that client so that the host draws nothing, and carries none of the simulation, in a build
 * whose push client is another.
 */
export interface PushBanner {
  title: string;
  content: string;
  /** Reports the tap on this notification. */
  open(): void;
}

type BannerListener = (banner: PushBanner) => void;
const bannerListeners = new Set<BannerListener>();

/** The banner host subscribes here. */
export function subscribeBanners(listener: BannerListener): () => void {
  bannerListeners.add(listener);
  return () => {
    bannerListeners.delete(listener);
  };
}

export function showBanner(banner: PushBanner): void {
  for (const listener of bannerListeners) listener(banner);
}
