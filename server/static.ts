import type { Hono } from 'hono';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { acceptsCoding, acceptsGzip, COMPRESS_FROM_BYTES } from './answer';
import { AGREEMENT_PATH, PRIVACY_PATH, PROTOCOL_VERSION } from './domain/settings';
import { avatarPicture, brandPicture, stationPicture } from './pictures';

/** Keyed by a requested file's extension: a Map, so that no name reaches the object prototype. */
const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.ttf', 'font/ttf'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  // Browsers compile WebAssembly while it downloads only when it comes with its own type.
  ['.wasm', 'application/wasm'],
]);

const PRIVACY_TEXT = `易充电用户协议与隐私政策

本文本为本地开发服务提供的示例文本，用于开发与测试。

一、我们收集的信息
为保障账号安全，我们会在您同意后读取设备型号与设备标识；为查找附近的充电站，我们会在您授权后获取位置信息。

二、信息的使用
上述信息仅用于登录验证、充电站距离计算、充电订单与支付结算，不会用于其他目的。

三、信息的保护
我们采用加密传输与访问控制保护您的信息。您可以在“我的”页面注销账号，注销后您的账号数据将被删除。

四、联系我们
如有疑问，请拨打客服电话 400-000-0000。
`;

function agreementHtml(origin: string): string {
  const privacy = origin + encodeURI(PRIVACY_PATH);
  return `<p>欢迎使用易充电！在使用前，请您仔细阅读并充分理解《用户协议》与《隐私政策》（版本 ${PROTOCOL_VERSION}）。</p>
<p>1. 为了向您提供充电站查询、扫码充电与支付服务，我们会在您授权后获取位置信息和设备信息。</p>
<p>2. 您的充电订单、账单与优惠券信息仅用于为您提供服务与结算。</p>
<p>3. 您可以随时在“我的”页面退出登录或注销账号。</p>
<p>完整内容请阅读<a href="${privacy}">《个人信息保护及隐私政策》</a>。</p>
<p>点击“同意”即表示您已阅读并同意上述协议。</p>`;
}

/** A stand-in Android package: fixed bytes of a known length, enough for a download with progress. */
const PACKAGE_BYTES = (() => {
  const size = 512 * 1024;
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004charge-dev-package', 0, 'latin1');
  for (let i = 32; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
})();

const pictureCache = new Map<string, Buffer>();
const MAX_CACHED_PICTURES = 2000;

function cachedPicture(key: string, draw: () => Buffer): Buffer {
  let png = pictureCache.get(key);
  if (!png) {
    png = draw();
    if (pictureCache.size >= MAX_CACHED_PICTURES) pictureCache.clear();
    pictureCache.set(key, png);
  }
  return png;
}

const PICTURE_NAME = /^([A-Za-z0-9_-]{1,64})\.png$/;
/** Keyed by the address's kind: a Map, so that "constructor" or "__proto__" finds no painter. */
const painters = new Map<string, (seed: string) => Buffer>([
  ['stations', stationPicture],
  ['avatars', avatarPicture],
  ['brands', brandPicture],
]);

function pngResponse(png: Buffer): Response {
  return new Response(new Uint8Array(png), {
    headers: {
      'content-type': 'image/png',
      'content-length': String(png.length),
      'cache-control': 'public, max-age=86400',
    },
  });
}

/** The agreement, the privacy text, the update package and the pictures. */
export function registerFiles(app: Hono, getOrigin: () => string): void {
  app.get(AGREEMENT_PATH, (c) => c.html(agreementHtml(getOrigin())));
  app.get(encodeURI(PRIVACY_PATH), (c) => c.text(PRIVACY_TEXT));
  app.get(PRIVACY_PATH, (c) => c.text(PRIVACY_TEXT));

  app.get('/download/:file', (c) => {
    if (!/^charge-\d+(\.\d+)*\.apk$/.test(c.req.param('file'))) return c.notFound();
    return new Response(new Uint8Array(PACKAGE_BYTES), {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(PACKAGE_BYTES.length),
      },
    });
  });

  app.get('/pictures/:kind/:file', (c) => {
    const paint = painters.get(c.req.param('kind'));
    const name = PICTURE_NAME.exec(c.req.param('file'));
    if (!paint || !name) return c.notFound();
    return pngResponse(cachedPicture(`${c.req.param('kind')}/${name[1]}`, () => paint(name[1])));
  });
}

/** A bundle file whose name carries its content hash (Expo's export): it never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[A-Za-z0-9]+$/;
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
  '.map',
]);
/** Compressed copies are kept up to this total size; past it the cache starts afresh. */
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

interface CachedFile {
  /** Size and time of the file when it was read: a rebuilt file is read again. */
  stamp: string;
  body: Buffer;
  gzip: Buffer | null;
  /** The build's own Brotli copy (`name.br`, see precompress.ts), when it made one. */
  brotli: Buffer | null;
}

/**
 * Serves the exported web app from `root`: files as they are, and index.html for every other GET
 * that is not one of the service's own paths, so that reloading a deep link works. Hashed bundle
 * files may be cached for a year; everything else, index.html first, is checked again on every
 * load (no-cache with an ETag), so that a new build is picked up at once. Text files over 1 KB go
 * out gzip-compressed to clients that accept it, compressed once per version of the file, or as the
 * build's Brotli copy to clients that accept br.
 */
export function registerWebApp(app: Hono, root: string): void {
  const base = resolve(root);
  const files = new Map<string, CachedFile>();
  let cachedBytes = 0;

  const load = (file: string, stamp: string): CachedFile => {
    const known = files.get(file);
    if (known?.stamp === stamp) return known;
    const body = readFileSync(file);
    const gzip =
      COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length >= COMPRESS_FROM_BYTES
        ? gzipSync(body, { level: 9 })
        : null;
    const brotli = gzip && existsSync(file + '.br') ? readFileSync(file + '.br') : null;
    const size = body.length + (gzip?.length ?? 0) + (brotli?.length ?? 0);
    cachedBytes += size;
    if (cachedBytes > MAX_CACHED_BYTES) {
      files.clear();
      cachedBytes = size;
    }
    const entry = { stamp, body, gzip, brotli };
    files.set(file, entry);
    return entry;
  };

  app.get('*', (c) => {
    const raw = new URL(c.req.url).pathname;
    let path: string | null;
    try {
      path = decodeURIComponent(raw);
    } catch {
      path = null; // a broken %-escape names no file
    }
    const named = path ?? raw;
    if (named.startsWith('/api') || named.startsWith('/dev/')) return c.notFound();
    let file = path === null ? null : normalize(join(base, path));
    if (file !== null && file !== base && !file.startsWith(base + sep)) return c.notFound();
    if (file === null || !existsSync(file) || statSync(file).isDirectory()) {
      // Any other address is one of the app's screens, a malformed one included: the app shows
      // it, or its own fallback.
      if (extname(named) !== '') return c.notFound();
      file = join(base, 'index.html');
      if (!existsSync(file)) return c.notFound();
    }
    const info = statSync(file);
    const stamp = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    const hashed = HASHED_NAME.test(file);
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES.get(extname(file).toLowerCase()) ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: `"${stamp}"`,
    };
    if (!hashed && c.req.header('if-none-match') === headers.etag) {
      return new Response(null, {
        status: 304,
        headers: { 'cache-control': 'no-cache', etag: headers.etag },
      });
    }
    const cached = load(file, stamp);
    let body = cached.body;
    if (cached.gzip) {
      headers.vary = 'Accept-Encoding';
      const accepted = c.req.header('accept-encoding');
      if (cached.brotli && acceptsCoding(accepted, 'br')) {
        body = cached.brotli;
        headers['content-encoding'] = 'br';
      } else if (acceptsGzip(accepted)) {
        body = cached.gzip;
        headers['content-encoding'] = 'gzip';
      }
    }
    headers['content-length'] = String(body.length);
    return new Response(body as Uint8Array<ArrayBuffer>, { headers });
  });
}
