// Addresses of the server's own files. They are stored origin-free ("/files/…")
// where the server writes them itself, and answered with the origin in front.

export const FILE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4|mov|webm|pdf|pptx|ppt|odp)$/;

export function withOrigin(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}

export function fileAddress(name: string): string {
  return `/files/${name}`;
}

/**
 * The stored name of a file of this server named by `url` ("/files/<name>" or an
 * absolute address with that path), or null. With `origin`, an absolute address
 * must be on that origin.
 */
export function fileNameFromUrl(url: string, origin?: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://relative.invalid');
  } catch {
    return null;
  }
  const absolute = !url.startsWith('/');
  if (absolute && origin !== undefined && parsed.origin !== origin) return null;
  if (absolute && parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.search || parsed.hash || parsed.username || parsed.password) return null;
  const match = /^\/files\/([^/]+)$/.exec(parsed.pathname);
  return match && FILE_NAME.test(match[1]) ? match[1] : null;
}
