import { lookup as dnsLookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { isInternalAddress } from './addresses';

const TIMEOUT_MS = 10_000;

export interface PushRequest {
  url: URL;
  headers: Record<string, string | number>;
  body: Buffer | null;
  /** The host was listed exactly by the operator: its name may resolve to an internal address. */
  allowInternal: boolean;
}

/** Resolves the name and connects only to public addresses, so a listed name cannot lead inside. */
function publicLookup(allowInternal: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const usable = allowInternal ? addresses : addresses.filter((a) => !isInternalAddress(a.address));
      const first = usable[0];
      if (!first) return callback(Object.assign(new Error(`${hostname} aponta para a rede interna`), { code: 'EINTERNAL' }), '', 0);
      if (options.all) return callback(null, usable);
      return callback(null, first.address, first.family);
    });
  };
}

/** One POST; the answer's status, whatever it is (a redirect is an answer, never followed). */
export function postOnce(request: PushRequest): Promise<number> {
  const client = request.url.protocol === 'http:' ? http : https;
  return new Promise((resolve, reject) => {
    const outgoing = client.request(
      request.url,
      { method: 'POST', headers: request.headers, timeout: TIMEOUT_MS, lookup: publicLookup(request.allowInternal) },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('o serviço de push não respondeu a tempo')));
    outgoing.on('error', reject);
    outgoing.end(request.body ?? undefined);
  });
}
