/*
 * Supplies the outside world for the push tests: browsers with real keys, a web push service, and
 * Google's token and messaging endpoints. Both fakes are built on one loopback listener, record
 * what they receive and can be told to refuse. subscribeBrowser registers generated keys with the
 * server and hands them back, and decryptPush later opens with them what the fake service
 * recorded. The cryptography is done here with node:crypto alone, so the server's output is
 * checked independently of its own code.
 */
import { createDecipheriv, createECDH, createPublicKey, generateKeyPairSync, hkdfSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Role } from '@tavelo/contract';
import { hashPassword } from '../src/auth/passwords';
import { timeText } from '../src/clock';
import type { TestServer } from './harness';

/** A loopback HTTP server that records what it is sent; the handler answers. */
async function listen(handle: (request: IncomingMessage, body: Buffer, response: ServerResponse) => void) {
  // The handler runs only after the whole body has arrived, so it can parse or store it in one go.
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => handle(request, Buffer.concat(chunks), response));
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The port can
  // be read only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, such as one with a held answer, would otherwise keep the close
        // callback from being called.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What a browser keeps for one push subscription: its own P-256 pair and auth secret. */
export interface BrowserKeys {
  ecdh: ReturnType<typeof createECDH>;
  p256dh: string;
  auth: string;
}

export function browserKeys(): BrowserKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  // The public key is the uncompressed point of 65 bytes and the auth secret is 16 random bytes,
  // both in base64url as a browser reports them.
  return { ecdh, p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
}

/**
 * Decrypts a Web Push message (RFC 8291 keys, RFC 8188 aes128gcm record) the way the
 * browser does, with the subscription's private key and auth secret.
 */
export function decryptPush(body: Buffer, keys: BrowserKeys): string {
  // The body starts with 16 bytes of salt, 4 of record size (not needed here) and 1 for the length
  // of the key id, which is the sender's public key. With a key of 65 bytes the record starts at
  // 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = keys.ecdh.computeSecret(serverKey);
  const info = (text: string) => Buffer.from(`${text}\0`);
  // The browser's key comes before the sender's. Both sides must use the same order, or they
  // derive different keys.
  const keyInfo = Buffer.concat([info('WebPush: info'), keys.ecdh.getPublicKey(), serverKey]);
  // The auth secret is the salt of this first derivation; the message's own salt enters in the two
  // below. hkdfSync returns an ArrayBuffer, hence the wrapping.
  const ikm = Buffer.from(hkdfSync('sha256', shared, Buffer.from(keys.auth, 'base64url'), keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: aes128gcm'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: nonce'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It has to be set before final(), which throws when the key,
  // the nonce or the data do not match.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // Walks back over the zero padding to the delimiter. For 'hi' followed by 2, 0, 0 the index goes
  // from 4 to 2, and the text is bytes 0 and 1.
  let end = padded.length - 1;
  while (end > 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('registro final sem o delimitador 0x02');
  return padded.subarray(0, end).toString('utf8');
}

/**
 * Splits a token without checking it; callers verify the signature themselves. The signed bytes
 * are the two encoded parts as received, because encoding the JSON again could change them.
 */
function jwtParts(token: string): { header: Record<string, unknown>; claims: Record<string, unknown>; signed: Buffer; signature: Buffer } {
  const [header = '', claims = '', signature = ''] = token.split('.');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString('utf8')),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')),
    signed: Buffer.from(`${header}.${claims}`),
    signature: Buffer.from(signature, 'base64url'),
  };
}

/** Checks a VAPID Authorization header ("vapid t=JWT, k=KEY") with the key it names; gives the claims. */
export function vapidClaims(header: string, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([^,]+), k=(\S+)$/.exec(header);
  // A valid signature by some other key is not enough: the header has to name the key the test
  // configured.
  if (!match || match[2] !== publicKey) throw new Error(`cabeçalho VAPID inesperado: ${header}`);
  const point = Buffer.from(publicKey, 'base64url');
  // Byte 0 of the point marks it as uncompressed, bytes 1 to 32 are x and bytes 33 to 64 are y,
  // which is the form a JWK asks for.
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, format: 'jwk' });
  const jwt = jwtParts(match[1] ?? '');
  // A JWT carries an ES256 signature as r and s side by side, while Node expects DER unless told
  // otherwise. Without dsaEncoding a good signature would fail.
  if (jwt.header.alg !== 'ES256' || !verify('sha256', jwt.signed, { key, dsaEncoding: 'ieee-p1363' }, jwt.signature)) throw new Error('assinatura VAPID inválida');
  return jwt.claims;
}

export interface PushDelivery {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * A push service on loopback: records each message and answers with the status set for
 * its path (201 by default); a held path answers only when released.
 */
export async function fakePushService() {
  const received: PushDelivery[] = [];
  const statuses = new Map<string, number>();
  // Having a key here is what marks a path as held. The value does nothing until a message
  // arrives, and then becomes the answer still owed.
  const held = new Map<string, () => void>();
  const redirects = new Map<string, string>();
  const open = new Map<string, ServerResponse>();
  const http = await listen((request, body, response) => {
    const path = request.url ?? '';
    // Recorded before any answer is chosen, so refused, redirected and held messages show up in
    // to() as well.
    received.push({ path, headers: request.headers, body });
    const location = redirects.get(path);
    if (location) {
      // A redirect wins over a status or a hold. 307 keeps the method and the body, so a sender
      // that followed it would deliver the same message to the new path.
      response.writeHead(307, { location }).end();
      return;
    }
    // The status is looked up when the answer is sent, so one set while the message is held still
    // applies on release.
    const answer = () => response.writeHead(statuses.get(path) ?? 201).end();
    if (held.has(path)) {
      held.set(path, answer);
      open.set(path, response);
    } else answer();
  });
  return {
    origin: http.origin,
    received,
    endpoint: (name: string) => `${http.origin}/push/${name}`,
    to: (name: string) => received.filter((d) => d.path === `/push/${name}`),
    answer: (name: string, status: number) => statuses.set(`/push/${name}`, status),
    redirect: (name: string, location: string) => redirects.set(`/push/${name}`, location),
    // Must be called before the message is sent; one that has already arrived has been answered.
    hold: (name: string) => held.set(`/push/${name}`, () => undefined),
    /** A held message whose sender is still waiting for the answer. */
    waiting: (name: string) => {
      const response = open.get(`/push/${name}`);
      // False once the answer was sent or the sender dropped the connection, so a sender that gave
      // up does not count as waiting.
      return response !== undefined && !response.writableEnded && !response.socket?.destroyed;
    },
    release: (name: string) => {
      const answer = held.get(`/push/${name}`);
      // Removed before answering, so later messages to this path are answered at once. Releasing a
      // path that is not held does nothing.
      held.delete(`/push/${name}`);
      answer?.();
    },
    close: http.close,
  };
}

export interface FcmMessage {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: string; ttl: string; notification: { channel_id: string; tag: string } };
  };
}

/**
 * Google's token service and the FCM v1 API on loopback. Tokens are issued only for an
 * assertion signed with the service account's key; a send needs one of them as its
 * bearer. A device token listed as gone answers UNREGISTERED.
 */
export async function fakeFcm() {
  // A new key pair for each fake: the private half goes into the service account given to the
  // server, and the public half checks its assertions.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued: string[] = [];
  const assertions: Record<string, unknown>[] = [];
  const messages: { project: string; bearer: string; body: FcmMessage }[] = [];
  const gone = new Set<string>();
  let origin = '';
  // A function because token_uri contains the port, which is known only after the listener has
  // started.
  const account = () => ({
    type: 'service_account',
    project_id: 'tavelo-teste',
    client_email: 'alertas@tavelo-teste.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${origin}/token`,
  });
  const tokenService = (body: Buffer, response: ServerResponse, key: KeyObject) => {
    const form = new URLSearchParams(body.toString('utf8'));
    const jwt = jwtParts(form.get('assertion') ?? '..');
    const good = form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' && jwt.header.alg === 'RS256' && verify('sha256', jwt.signed, key, jwt.signature);
    if (!good) {
      response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'invalid_grant' }));
      return;
    }
    // Only accepted assertions are recorded, so a test can count the tokens that were really
    // granted.
    assertions.push(jwt.claims);
    const token = `ya29.teste-${issued.length + 1}-${randomBytes(6).toString('hex')}`;
    issued.push(token);
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
  };
  const http = await listen((request, body, response) => {
    // Handled before the bearer check, since a client asking for its first token has none to show.
    if (request.url === '/token') return tokenService(body, response, publicKey);
    const project = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(request.url ?? '')?.[1];
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // The bearer must be a token this very fake has issued. An unknown path gets the same 401.
    if (!project || !issued.includes(bearer)) {
      response.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { code: 401, status: 'UNAUTHENTICATED' } }));
      return;
    }
    const message = JSON.parse(body.toString('utf8')) as FcmMessage;
    // Recorded before the check for gone devices, so a message answered with UNREGISTERED is still
    // in the list.
    messages.push({ project, bearer, body: message });
    if (gone.has(message.message.token)) {
      const details = [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }];
      response.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { code: 404, status: 'NOT_FOUND', details } }));
      return;
    }
    // The count already includes this message, so the first one is named with 1.
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ name: `projects/${project}/messages/${messages.length}` }));
  });
  origin = http.origin;
  return { origin, account, issued, assertions, messages, gone, close: http.close };
}

/**
 * Shared by all calls in the module, so two people with the same role in one restaurant still get
 * different e-mails.
 */
let seq = 0;

/** A member of the restaurant's staff in a role, signed in. */
export async function staffMember(server: TestServer, restaurantId: number, role: Role) {
  seq += 1;
  const email = `alerta-${role.toLowerCase()}${seq}-${restaurantId}@equipe.com.br`;
  // Writes the row directly, without the API. The role is lowercased in the address, so the same
  // text can serve as email_key.
  const row = await server.db
    .insertInto('users')
    .values({ restaurant_id: restaurantId, name: `Equipe ${role} ${seq}`, email, email_key: email, password_hash: await hashPassword('segredo123'), role, created_at: timeText(new Date()) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Signs in through the server with the password hashed above, so the token belongs to a real
  // session.
  return { id: row.id, token: await server.signIn(email, 'segredo123') };
}

/** Subscribes a new browser of the signed-in person to `endpoint`; gives its keys. */
export async function subscribeBrowser(server: TestServer, token: string, endpoint: string): Promise<BrowserKeys> {
  // New keys on each call, even for an endpoint used before. Only the latest result can open what
  // is sent after a repeated subscription.
  const keys = browserKeys();
  const answer = await server.call('/api/push/subscribe', { token, body: { subscription: { endpoint, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } } } });
  // Fails here with the server's answer, rather than later as a push that never arrives.
  if (answer.status !== 200) throw new Error(`inscrição recusada: ${answer.status} ${answer.text}`);
  return keys;
}

/** A VAPID pair as an operator would set it. */
export function vapidPair() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const secret = ecdh.getPrivateKey();
  // Node may return the private key without its leading zero bytes. A secret of 31 bytes gets one
  // zero in front, so the result is always 32 bytes long.
  const privateKey = Buffer.concat([Buffer.alloc(32 - secret.length), secret]);
  return { publicKey: ecdh.getPublicKey().toString('base64url'), privateKey: privateKey.toString('base64url') };
}
