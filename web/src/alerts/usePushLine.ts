/*
 * Holds the state behind the panel's push line and performs the activation its button asks for.
 * The first state comes from `checkPushLine`; after that, `activate` registers the phone or
 * subscribes the browser. The `alive` ref stops late answers from updating state or notifying
 * after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Notify } from '../ui/types';
import { nativeBridge } from './nativeBridge';
import { registerNativePush } from './nativePush';
import { checkPushLine, type PushLineState } from './pushLine';
import { ACTIVATION_FAILED, subscribeWebPush } from './webPush';

export const ACTIVATED = 'Notificações ativadas neste aparelho.';

export interface PushLine {
  state: PushLineState;
  activating: boolean;
  activate: () => void;
}

/** The panel's push line: worked out once when the centre comes up, then changed only by "Ativar". */
export function usePushLine(notify: Notify): PushLine {
  const [state, setState] = useState<PushLineState>('checking');
  const [activating, setActivating] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void checkPushLine().then((next) => {
      if (alive.current) setState(next);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const activate = useCallback(() => {
    setActivating(true);
    const run = async () => {
      try {
        if (nativeBridge.isNative()) {
          const result = await registerNativePush({ prompt: true });
          if (!result.active) {
            if (alive.current) setState('blocked');
            // The `finally` below still runs on this return, so `activating` is cleared here too.
            return;
          }
        } else {
          await subscribeWebPush();
        }
        if (!alive.current) return;
        setState('active');
        notify(ACTIVATED);
      } catch (error) {
        // The state is left as it was, so a failed attempt from `offer` keeps the button there for
        // another try.
        if (alive.current) notify(error instanceof Error && error.message ? error.message : ACTIVATION_FAILED);
      } finally {
        if (alive.current) setActivating(false);
      }
    };
    void run();
  }, [notify]);

  return { state, activating, activate };
}
