import type Database from 'better-sqlite3';

/** The stored objects (pictures) of the object store in methods/oss.ts, as other modules keep them. */

/** Path of the store under the service origin: uploads go to HOST, objects are at HOST/key. */
export const OSS_PATH = '/oss';

/** The picture type of a file by its first bytes, or null when it is not a picture we keep. */
export function imageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return 'image/gif';
  }
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.length >= 12) {
    const tag = String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]);
    if (tag === 'WEBP') return 'image/webp';
  }
  return null;
}

/** Keeps a picture under `key`; returns the stored path ("/oss/" + key) to put into records. */
export function storeObject(
  db: Database.Database,
  object: { key: string; userId: string | null; bytes: Buffer; contentType: string; now: number },
): string {
  db.prepare(
    `INSERT INTO oss_objects (key, user_id, content_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET user_id = excluded.user_id, content_type = excluded.content_type,
       size = excluded.size, bytes = excluded.bytes, created_at = excluded.created_at`,
  ).run(object.key, object.userId, object.contentType, object.bytes.length, object.bytes, object.now);
  return `${OSS_PATH}/${object.key}`;
}
