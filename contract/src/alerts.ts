/** Kinds raised by the floor itself; the guests' kinds are in GUEST_CALL_TYPES. */
export const ORDER_READY = 'ORDER_READY';
export const CANCELLATION_REQUESTED = 'CANCELLATION_REQUESTED';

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
