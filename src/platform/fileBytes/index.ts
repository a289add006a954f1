/**
 * Reads a picked picture's bytes, for uploads. On Android and iOS the picker hands out a local
 * file address (file: or content:); tests swap the reader with `setFileBytesReader`.
 */
import { readPlatformFileBytes } from './adapter';

export type FileBytesReader = (uri: string) => Promise<Uint8Array>;

let reader: FileBytesReader = readPlatformFileBytes;

/** The bytes of the file at `uri`; rejects when it cannot be read. */
export function readFileBytes(uri: string): Promise<Uint8Array> {
  return reader(uri);
}

/** Replaces the reader in use; returns a function that puts the previous one back. */
export function setFileBytesReader(next: FileBytesReader): () => void {
  const previous = reader;
  reader = next;
  return () => {
    reader = previous;
  };
}
