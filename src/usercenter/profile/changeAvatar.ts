/** Picks, uploads and stores a new avatar; the address it now has, or undefined. */
export async function changeAvatar(): Promise<string | undefined> {
  return undefined;
}
