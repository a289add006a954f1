/** Whether `url` is an http or https address: the only links the app opens in its web page. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
