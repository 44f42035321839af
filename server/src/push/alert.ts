import type { PushPayload, Role } from '@tavelo/contract';

/** One alert for the devices of a restaurant's staff in these roles. */
export interface PushAlert {
  restaurantId: number;
  roles: readonly Role[];
  payload: PushPayload;
}

/** How long a push service keeps an alert for a device that is off: a guest's call is stale after that. */
export const ALERT_TTL_SECONDS = 15 * 60;

/** What the service worker tags the notification with, so a newer one replaces it. */
export function alertTag(payload: PushPayload): string {
  return `${payload.type}-${payload.entityId}`;
}

/** Where the background sending reports a failure: never a key, token or full endpoint. */
export interface PushLog {
  warn(details: object, message: string): void;
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
