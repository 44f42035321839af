import { s, type Infer } from './schema';

/** Kinds raised by the floor itself; the guests' kinds are in GUEST_CALL_TYPES. */
export const ORDER_READY = 'ORDER_READY';
export const CANCELLATION_REQUESTED = 'CANCELLATION_REQUESTED';

/** Unpadded base64url, as browsers give subscription keys. */
const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';

/** POST /push/subscribe: the browser's subscription in its standard JSON form. */
export const pushSubscribeBody = s.object({
  subscription: s.object({
    endpoint: s.string({ minLength: 1, maxLength: 2048 }),
    /** Milliseconds since the epoch (up to the end of year 9999); null or absent when it never expires. */
    expirationTime: s.optional(s.nullable(s.number({ minimum: 0, maximum: 253402300799999 }))),
    keys: s.object({
      p256dh: s.string({ minLength: 1, maxLength: 200, pattern: BASE64URL }),
      auth: s.string({ minLength: 1, maxLength: 100, pattern: BASE64URL }),
    }),
  }),
});
export type PushSubscribeBody = Infer<typeof pushSubscribeBody>;

/** POST /push/native/subscribe: the phone's registration token. */
export const nativePushBody = s.object({
  token: s.string({ minLength: 1, maxLength: 4096, pattern: '^[A-Za-z0-9:_.-]+$' }),
});
export type NativePushBody = Infer<typeof nativePushBody>;

/** GET /push/vapid-public-key. */
export interface VapidKeyAnswer {
  /** The server holds its web push keys. */
  configured: boolean;
  /** The VAPID public key, base64url; null when not configured. */
  publicKey: string | null;
}

/** GET /push/native-status and the answer of POST /push/native/subscribe. */
export interface NativePushStatus {
  /** The server can send phone pushes. */
  configured: boolean;
}

/** What a push carries, to the service worker (JSON) and to the phone (FCM data). */
export interface PushPayload {
  title: string;
  body: string;
  type: string;
  /** The notification's id, as text: with `type` it names the alert on the device. */
  entityId: string;
  /** The page to open, e.g. "/tables". */
  url: string;
}
