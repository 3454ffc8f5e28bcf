// The address a link resource opens: a web address only (http or https), as
// every web page the app shows; a bare host name is read as https. Anything
// else (javascript:, data:, file:, an address that does not parse) opens nothing.

export function linkAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const withScheme = /^[a-z][a-z\d+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // An address with a user name or password in it is a known way to disguise where it leads.
  if (url.username || url.password || !url.hostname) return null;
  return url.href;
}
