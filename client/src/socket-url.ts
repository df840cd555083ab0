/**
 * The WebSocket address of a backend: an http(s) address or a bare ws(s) origin gets the
 * socket's path /ws; any other ws(s) address is used as given.
 */
export function socketUrl(url: string): string {
  if (/^wss?:\/\/[^/]+\/?$/.test(url)) return `${url.replace(/\/$/, "")}/ws`;
  if (/^wss?:\/\//.test(url)) return url;
  return `${url.replace(/^http/, "ws").replace(/\/+$/, "")}/ws`;
}
