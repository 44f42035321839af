import type { User } from '@tavelo/contract';
import { useEffect } from 'react';
import { messageOf } from '../api/errors';
import { nativeBridge } from './nativeBridge';
import { attachNativePushHandlers, registerNativePush } from './nativePush';

/**
 * Inside the phone package, while someone is signed in to a restaurant: the push handlers
 * and a registration that never asks, so a phone that already allowed pushes keeps its token
 * current. Keyed by restaurant too, since the token is stored for the restaurant.
 */
export function useNativePush(user: User | null): void {
  const userId = user?.id;
  const restaurantId = user?.restaurantId;

  useEffect(() => {
    if (userId === undefined || restaurantId == null || !nativeBridge.isNative()) return;
    let detached = false;
    let remove: (() => void) | undefined;
    attachNativePushHandlers().then(
      (remover) => {
        if (detached) remover();
        else remove = remover;
      },
      (error: unknown) => console.error('[push] handlers:', error),
    );
    registerNativePush({ prompt: false }).catch((error: unknown) => console.warn('[push] registro silencioso:', messageOf(error)));
    return () => {
      detached = true;
      remove?.();
    };
  }, [userId, restaurantId]);
}
