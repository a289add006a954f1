import { File } from 'expo-file-system';

/** A local file of the phone, read through expo-file-system. */
export async function readPlatformFileBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}
