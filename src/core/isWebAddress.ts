/**
 * True for an absolute http or https address. Addresses from outside the app (remote pages,
 * package metadata) go through this before the app opens or follows them, so that
 * `javascript:`, `file:`, `intent:` and every other scheme are never acted on.
 */
export function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:';
}
