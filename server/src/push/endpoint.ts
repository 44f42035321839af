import { isInternalHost } from './addresses';
import { matchPushHost, type PushHost } from './hosts';

export const ENDPOINT_INVALID = 'O endereço da inscrição de notificações é inválido.';
export const ENDPOINT_NOT_HTTPS = 'A inscrição de notificações precisa de um endereço https://.';
export const ENDPOINT_INTERNAL = 'A inscrição de notificações aponta para um endereço da rede interna e não é aceita.';
export const ENDPOINT_UNKNOWN = 'Este serviço de notificações não é aceito. Use o Chrome, o Firefox, o Edge ou o Safari.';

export type EndpointCheck = { ok: true; url: URL; host: PushHost } | { ok: false; error: string };

/**
 * Where the server agrees to send pushes, checked when a browser subscribes and again
 * before every send:
 * - a URL without user or password, on a host of the list (the browsers' push services
 *   and PUSH_ALLOWED_HOSTS), with that entry's scheme and port: https on 443 unless the
 *   operator named an exact origin with another scheme or port;
 * - never a loopback, private or otherwise internal address (or "localhost"), unless the
 *   operator listed exactly that host; a wildcard never lets one through. Names are checked
 *   again on connecting (every resolved address must be public), and redirects are not
 *   followed, so a listed name cannot lead inside either.
 */
export function checkEndpoint(endpoint: string, hosts: readonly PushHost[]): EndpointCheck {
  if (!URL.canParse(endpoint)) return { ok: false, error: ENDPOINT_INVALID };
  const url = new URL(endpoint);
  if (url.username !== '' || url.password !== '') return { ok: false, error: ENDPOINT_INVALID };
  const host = matchPushHost(url, hosts);
  if (isInternalHost(url.hostname) && !host?.trusted) return { ok: false, error: ENDPOINT_INTERNAL };
  if (host) return { ok: true, url, host };
  if (url.protocol !== 'https:') return { ok: false, error: ENDPOINT_NOT_HTTPS };
  return { ok: false, error: ENDPOINT_UNKNOWN };
}
