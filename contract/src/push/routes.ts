import { Type, type Static } from '@sinclair/typebox';
import { Num, OkAnswerRecord, Text } from '../http/fields';
import { route } from '../http/route';

/** Unpadded base64url, as browsers give subscription keys. */
const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';

/** POST /push/subscribe: the browser's subscription in its standard JSON form. */
export const PushSubscribeBody = Type.Object({
  subscription: Type.Object({
    endpoint: Text({ minLength: 1, maxLength: 2048 }),
    /** Milliseconds since the epoch (up to the end of year 9999); null or absent when it never expires. */
    expirationTime: Type.Optional(Type.Union([Num({ minimum: 0, maximum: 253402300799999 }), Type.Null()])),
    keys: Type.Object({
      p256dh: Type.String({ minLength: 1, maxLength: 200, pattern: BASE64URL }),
      auth: Type.String({ minLength: 1, maxLength: 100, pattern: BASE64URL }),
    }),
  }),
});
export type PushSubscribeBody = Static<typeof PushSubscribeBody>;

/** POST /push/native/subscribe: the phone's registration token. */
export const NativePushBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096, pattern: '^[A-Za-z0-9:_.-]+$' }),
});
export type NativePushBody = Static<typeof NativePushBody>;

/** GET /push/vapid-public-key. */
export const VapidKeyRecord = Type.Object({
  /** The server holds its web push keys. */
  configured: Type.Boolean(),
  /** The VAPID public key, base64url; null when not configured. */
  publicKey: Type.Union([Type.String(), Type.Null()]),
});
export type VapidKeyAnswer = Static<typeof VapidKeyRecord>;

/** GET /push/native-status and the answer of POST /push/native/subscribe. */
export const NativePushStatusRecord = Type.Object({
  /** The server can send phone pushes. */
  configured: Type.Boolean(),
});
export type NativePushStatus = Static<typeof NativePushStatusRecord>;

/**
 * Every staff page carries the notification centre, whatever the role. A registration
 * belongs to the sign-in that made it: it ends with it (sign-out, password reset, the
 * account switched off). A browser or phone another restaurant's live sign-in holds is
 * refused with 409 rather than taken over.
 */
export const pushRoutes = {
  vapidKey: route({ method: 'GET', path: '/push/vapid-public-key', access: 'signed-in', answer: VapidKeyRecord }),
  subscribe: route({ method: 'POST', path: '/push/subscribe', access: 'signed-in', body: PushSubscribeBody, answer: OkAnswerRecord }),
  nativeStatus: route({ method: 'GET', path: '/push/native-status', access: 'signed-in', answer: NativePushStatusRecord }),
  nativeSubscribe: route({ method: 'POST', path: '/push/native/subscribe', access: 'signed-in', body: NativePushBody, answer: NativePushStatusRecord }),
};
