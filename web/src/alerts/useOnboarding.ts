/*
 * Runs the onboarding dialog's state machine: a device check sets the first state, and each press
 * of the action button runs the native or web activation and moves to the state it returns. Both
 * activations catch their own failures and resolve to a state, so `act` needs no error branch and
 * can clear `busy` in one place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Notify } from '../ui/types';
import { nativeBridge } from './nativeBridge';
import { registerNativePush } from './nativePush';
import { firstOnboardingState, nativePermission, type OnboardingState } from './onboardingState';
import { ACTIVATION_FAILED, subscribeWebPush } from './webPush';

export interface Onboarding {
  state: OnboardingState;
  busy: boolean;
  act: () => void;
}

async function actNative(notify: Notify): Promise<OnboardingState> {
  try {
    const result = await registerNativePush({ prompt: true });
    // Any answer short of granted ends here, including a prompt the user left undecided.
    if (!result.active) return 'blocked';
    notify('Permissão de notificações ativada no Android.');
    return 'native-active';
  } catch {
    // The error alone doesn't tell a refused permission from a failed registration, so the
    // permission is read again: if granted, what failed came after it.
    const permission = await nativePermission();
    if (permission === 'granted') {
      notify('Permissão concedida. Falta conectar o Firebase para receber os avisos.');
      return 'firebase-missing';
    }
    notify('Não foi possível solicitar a permissão de notificações.');
    return permission === 'denied' ? 'blocked' : 'native-offer';
  }
}

async function actWeb(notify: Notify): Promise<OnboardingState> {
  try {
    await subscribeWebPush();
    notify('Notificações ativadas neste iPhone.');
    return 'web-active';
  } catch (error) {
    notify(error instanceof Error && error.message ? error.message : ACTIVATION_FAILED);
    return 'server-error';
  }
}

/** The dialog's states: worked out at start, then moved by its one action button. */
export function useOnboarding(notify: Notify): Onboarding {
  const [state, setState] = useState<OnboardingState>('checking');
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref.
    alive.current = true;
    void firstOnboardingState().then((first) => {
      if (alive.current) setState(first);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const act = useCallback(() => {
    setBusy(true);
    void (nativeBridge.isNative() ? actNative(notify) : actWeb(notify)).then((next) => {
      if (!alive.current) return;
      setState(next);
      setBusy(false);
    });
  }, [notify]);

  return { state, busy, act };
}
