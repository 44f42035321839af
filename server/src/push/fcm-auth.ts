import { sign } from 'node:crypto';
import type { Clock } from '../clock';
import type { FcmAccount } from '../settings';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const LIFETIME_S = 3600;
const TIMEOUT_MS = 10_000;
/** A token is renewed this long before it expires, so none dies on its way. */
const MARGIN_MS = 60_000;

function part(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** The service account's signed request for a token (an RS256 JWT), as Google's OAuth expects it. */
export function serviceAssertion(account: FcmAccount, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({ iss: account.clientEmail, scope: SCOPE, aud: account.tokenUri, iat, exp: iat + LIFETIME_S })}`;
  return `${unsigned}.${sign('sha256', Buffer.from(unsigned), account.privateKey).toString('base64url')}`;
}

export interface AccessTokens {
  get(): Promise<string>;
  /** Drops the cached token, after the API refused it. */
  forget(): void;
}

/** OAuth access tokens for the account, exchanged at its token URI and kept until shortly before they expire. */
export function accessTokens(account: FcmAccount, clock: Clock): AccessTokens {
  let cached: { token: string; until: number } | null = null;
  let loading: Promise<string> | null = null;

  const exchange = async (): Promise<string> => {
    const now = clock();
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: serviceAssertion(account, now) }),
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const answer = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    if (!response.ok || typeof answer?.access_token !== 'string') throw new Error(`a conta de serviço do Firebase foi recusada (HTTP ${response.status})`);
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : LIFETIME_S;
    cached = { token: answer.access_token, until: now.getTime() + seconds * 1000 - MARGIN_MS };
    return answer.access_token;
  };

  return {
    get() {
      if (cached && cached.until > clock().getTime()) return Promise.resolve(cached.token);
      loading ??= exchange().finally(() => {
        loading = null;
      });
      return loading;
    },
    forget() {
      cached = null;
    },
  };
}
