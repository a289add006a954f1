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

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * One spelling of a path or query: escapes in upper case, escapes of unreserved characters
 * decoded, and every character that is neither unreserved nor a delimiter escaped in UTF-8.
 * Clients differ in which of the latter they escape; this way both spellings meet.
 */
function spellPart(part: string): string {
  return part.replace(
    /%[0-9a-f]{2}|[\ud800-\udbff][\udc00-\udfff]|[^A-Za-z0-9\-._~!$&'()*+,;=:@/?]/gi,
    (piece) => {
      if (piece.length === 3 && piece.startsWith('%')) {
        const decoded = String.fromCharCode(parseInt(piece.slice(1), 16));
        return /[A-Za-z0-9\-._~]/.test(decoded) ? decoded : piece.toUpperCase();
      }
      return encodeURIComponent(piece);
    },
  );
}

/**
 * An http(s) address in one spelling, as an HTTP client reports the address it fetched: scheme
 * and host in lower case, no default port, "/" for an empty path, blanks and non-ASCII characters
 * percent-encoded, no fragment. Null for anything that is not an absolute http(s) address.
 */
export function normaliseAddress(url: string): string | null {
  const match = /^(https?):\/\/([^/?#@]*@)?([^/?#:]*)(?::(\d*))?([^?#]*)(\?[^#]*)?/i.exec(url.trim());
  if (!match) return null;
  const [, scheme, userInfo = '', host, port = '', path, query = ''] = match;
  const lowerScheme = scheme.toLowerCase();
  const shownPort = port === '' || port === DEFAULT_PORTS[lowerScheme] ? '' : ':' + String(Number(port));
  try {
    return (
      lowerScheme +
      '://' +
      userInfo +
      host.toLowerCase() +
      shownPort +
      (spellPart(path) || '/') +
      spellPart(query)
    );
  } catch {
    // A lone surrogate cannot be written in UTF-8.
    return null;
  }
}

/** Whether the client's final address is another one than the address asked for. */
function isOtherAddress(asked: string, final: string): boolean {
  const a = normaliseAddress(asked);
  const b = normaliseAddress(final);
  return a === null || b === null ? asked !== final : a !== b;
}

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
  // Clients that follow redirects anyway (React Native's) say so only by the final address.
  const redirected =
    answer.redirected === true ||
    answer.type === 'opaqueredirect' ||
    (!!answer.url && isOtherAddress(url, answer.url));
  if (redirected || answer.status < 200 || answer.status > 299) {
    // Nobody reads a refused answer's body: let it go, or its connection stays open until the
    // server gives up on it.
    answer.body?.cancel?.().catch(() => undefined);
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
