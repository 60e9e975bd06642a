/** Letters, digits and "-._~": escaping them changes nothing, so "%77" and "w" are the same address. */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

function normalPath(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(character) ? character : escape.toUpperCase();
  });
}

/** "www.site.example." and "www.site.example" are one host. */
function normalHost(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/**
 * True when `address` lies under `prefix` (scheme, host, port, then path and
 * query prefix), both compared as the parsed, normalised URLs a browser would
 * load: so neither case, surrounding spaces, a default port, a trailing dot,
 * user info, backslashes nor escaped characters ("%2e", "%77") make an address
 * of that site look like another one. A prefix that is no URL is compared as text.
 */
export function isAddressUnder(address: string, prefix: string): boolean {
  if (!URL.canParse(prefix)) return address.startsWith(prefix);
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  const base = new URL(prefix);
  return (
    url.protocol === base.protocol &&
    normalHost(url.hostname) === normalHost(base.hostname) &&
    url.port === base.port &&
    `${normalPath(url.pathname)}${url.search}`.startsWith(`${normalPath(base.pathname)}${base.search}`)
  );
}
