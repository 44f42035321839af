import { isIP } from 'node:net';

/**
 * A push service host the server may send to. A plain name is https on port 443; "*.name"
 * is any host under it; "http://host:port" or "https://host:port" is exactly that origin
 * (how tests reach a fake service on loopback).
 */
export interface PushHost {
  protocol: 'https:' | 'http:';
  /** Lower case, as URL gives it (an IPv6 address in brackets). */
  hostname: string;
  /** '' for the protocol's default port. */
  port: string;
  /** Any host under `hostname`, never `hostname` itself. */
  wildcard: boolean;
  /** Named exactly by the operator: the only kind of entry that may lead to a private address. */
  trusted: boolean;
}

/** The push services of the major browsers: Chrome and Edge on Android (FCM), Firefox, Edge on Windows, Safari. */
export const KNOWN_PUSH_HOSTS: readonly PushHost[] = [
  { protocol: 'https:', hostname: 'fcm.googleapis.com', port: '', wildcard: false, trusted: false },
  { protocol: 'https:', hostname: 'push.services.mozilla.com', port: '', wildcard: true, trusted: false },
  { protocol: 'https:', hostname: 'notify.windows.com', port: '', wildcard: true, trusted: false },
  { protocol: 'https:', hostname: 'web.push.apple.com', port: '', wildcard: false, trusted: false },
];

const SCHEME = /^([a-z]+):\/\//;

/** One entry of PUSH_ALLOWED_HOSTS; null when it is not a host, "*.host" or an http(s) origin. */
export function parsePushHost(entry: string): PushHost | null {
  const text = entry.trim().toLowerCase();
  const wildcard = text.startsWith('*.');
  const scheme = SCHEME.exec(text)?.[1];
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  const source = scheme ? text.replace(/\/$/, '') : `https://${wildcard ? text.slice(2) : text}`;
  if (!URL.canParse(source)) return null;
  const url = new URL(source);
  const bare = url.username === '' && url.password === '' && url.pathname === '/' && url.search === '' && url.hash === '';
  // Whatever URL would rewrite (a numeric host, an encoded name) is refused rather than guessed.
  if (!bare || !source.endsWith(url.host)) return null;
  if (!scheme && url.port !== '') return null;
  if (wildcard && (isIP(url.hostname) !== 0 || url.hostname.startsWith('[') || !url.hostname.includes('.'))) return null;
  return { protocol: url.protocol as PushHost['protocol'], hostname: url.hostname, port: url.port, wildcard, trusted: !wildcard };
}

/** The entry that lets this URL through, if any; an operator's exact entry before the rest. */
export function matchPushHost(url: URL, hosts: readonly PushHost[]): PushHost | null {
  const fits = (h: PushHost) =>
    h.protocol === url.protocol && h.port === url.port && (h.wildcard ? url.hostname.endsWith(`.${h.hostname}`) : url.hostname === h.hostname);
  return hosts.find((h) => h.trusted && fits(h)) ?? hosts.find(fits) ?? null;
}
