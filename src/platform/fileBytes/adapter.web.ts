/** On web the picker hands out a blob: (or data:) address of the chosen File; fetch reads it. */
export async function readPlatformFileBytes(uri: string): Promise<Uint8Array> {
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`无法读取文件：${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}
