/** The answer of a plain HTTP GET, as much of it as the download needs. */
export interface DownloadAnswer {
  status: number;
  /** Set when the request was redirected (whether or not the client followed it). */
  redirected?: boolean;
  type?: string;
  url?: string;
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type DownloadFetch = (url: string, init: { redirect: 'manual' }) => Promise<DownloadAnswer>;

/** Progress as a fraction 0..1, or null while the total size is not known. */
export type DownloadProgress = (fraction: number | null) => void;

/**
 * Downloads `url` as bytes with a plain GET. Redirects are refused: a redirect answer, or an
 * answer that the client reached by following one, fails like any status outside 200-299.
 */
export async function downloadBytes(
  url: string,
  onProgress: DownloadProgress,
  fetchImpl: DownloadFetch = (u, init) => globalThis.fetch(u, init) as Promise<DownloadAnswer>,
): Promise<Uint8Array> {
  onProgress(0);
  const answer = await fetchImpl(url, { redirect: 'manual' });
  const redirected =
    answer.redirected === true || answer.type === 'opaqueredirect' || (!!answer.url && answer.url !== url);
  if (redirected || answer.status < 200 || answer.status > 299) {
    throw new Error(`下载失败：HTTP ${answer.status}${redirected ? '（重定向）' : ''}`);
  }
  const length = Number(answer.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = answer.body?.getReader?.();
  if (!reader) {
    onProgress(null);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    onProgress(1);
    return bytes;
  }
  if (total === null) onProgress(null);
  const parts: Uint8Array[] = [];
  let received = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    parts.push(part.value);
    received += part.value.length;
    onProgress(total === null ? null : Math.min(1, received / total));
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

let transport: DownloadFetch | undefined;

/** The download in use: `downloadBytes` over the global fetch, or over the transport a test set. */
export function packageDownload(): (url: string, onProgress: DownloadProgress) => Promise<Uint8Array> {
  return (url, onProgress) => downloadBytes(url, onProgress, transport);
}

/** Replaces the transport of downloads; returns a function that puts the previous one back. */
export function setDownloadFetch(next: DownloadFetch): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}
