/*
 * Decides which top-level screen is on show: a loading state while a stored sign-in is checked,
 * the restaurant picker, the shell, or the sign-in and sign-up screens. The `user` state drives
 * that choice. It is filled either by the mount effect, from the server's answer for the stored
 * token, or by `done`, which the sign-in, sign-up and picker screens receive. The push onboarding
 * and the welcome splash are rendered beside whichever screen is chosen.
 */
import { authRoutes } from '@tavelo/contract';
import { call } from '../api/call';
import type { User } from '@tavelo/contract';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { PushOnboarding } from '../alerts/PushOnboarding';
import { useNativePush } from '../alerts/useNativePush';
import { forgetWebPush } from '../alerts/webPush';
import { readToken } from '../api/token';
import { LoadingState } from '../ui/LoadingState';
import { firstPageFor } from './PageRegistry';
import { RestaurantPicker } from './picker/RestaurantPicker';
import { clearSession, readUser, saveUser } from './SessionStore';
import { AppShell } from './shell/AppShell';
import { SignInScreen } from './signin/SignInScreen';
import { SignUpScreen } from './signup/SignUpScreen';
import { Toast } from '../ui/Toast';
import { STAFF_TOAST_MS, useToast } from '../ui/useToast';
import { isWelcomeDue, recordWelcome } from './welcome/dailyWelcome';

// The splash brings the animation library; it loads only when a greeting is due.
const WelcomeSplash = lazy(() => import('./welcome/WelcomeSplash'));

export const EXPIRED_MESSAGE = 'Sua sessão expirou. Faça login novamente.';

/**
 * Both halves must be there: a token whose stored user is missing, malformed, or lacks a numeric
 * id or a string role counts as signed out.
 */
const hasStoredSignIn = () => readToken() !== null && readUser() !== null;

/** A SUPERADMIN outside any restaurant chooses one first. */
const needsPicker = (user: User) => user.role === 'SUPERADMIN' && user.restaurantId == null;

export function AppRoot() {
  // Passed as a function, so storage is read for it once, at mount; without a stored sign-in the
  // first render already shows the sign-in screen.
  const [loading, setLoading] = useState(hasStoredSignIn);
  const [user, setUser] = useState<User | null>(null);
  const [expiredMessage, setExpiredMessage] = useState('');
  const [signedOutScreen, setSignedOutScreen] = useState<'login' | 'signup'>('login');
  const [page, setPage] = useState<string>('dashboard');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { toast, notify } = useToast(STAFF_TOAST_MS);
  const [welcomeUser, setWelcomeUser] = useState<User | null>(null);
  const [pushUser, setPushUser] = useState<User | null>(null);
  useNativePush(user);

  useEffect(() => {
    if (!hasStoredSignIn()) return;
    // Turned false on unmount, so a late answer can't write the user to storage or wipe the
    // session.
    let current = true;
    call(authRoutes.me)
      .then(
        (me) => {
          if (!current) return;
          saveUser(me);
          setUser(me);
          setPage(firstPageFor(me));
        },
        () => {
          if (!current) return;
          clearSession();
          setExpiredMessage(EXPIRED_MESSAGE);
        },
      )
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, []);

  const done = useCallback((next: User) => {
    setUser(next);
    setExpiredMessage('');
    // For a SUPERADMIN who has yet to choose a restaurant the page stays as it was; the picker
    // calls `done` again with the user it enters as, and the first page is set then.
    if (!needsPicker(next)) setPage(firstPageFor(next));
    if (isWelcomeDue(next.id)) {
      setWelcomeUser(next);
      recordWelcome(next.id);
    }
    setPushUser(next);
  }, []);

  const logout = useCallback(() => {
    // The token goes with the request before the device forgets it; the answer does not matter.
    call(authRoutes.logout).catch(() => undefined);
    forgetWebPush();
    // Must come after the logout call: `api` reads the token and starts its fetch before its first
    // await, so the request already carries it.
    clearSession();
    setUser(null);
    setDrawerOpen(false);
  }, []);

  const closePush = useCallback(() => setPushUser(null), []);
  const endWelcome = useCallback(() => setWelcomeUser(null), []);

  let screen;
  if (loading) {
    screen = <LoadingState />;
  } else if (user && needsPicker(user)) {
    // The picker has already cleared the stored session itself, so only the state is left to
    // reset.
    screen = <RestaurantPicker user={user} done={done} logout={() => setUser(null)} />;
  } else if (user) {
    screen = (
      <AppShell
        user={user}
        page={page}
        setPage={setPage}
        drawerOpen={drawerOpen}
        setDrawerOpen={setDrawerOpen}
        notify={notify}
        toast={toast}
        setUser={setUser}
        logout={logout}
      />
    );
  } else if (signedOutScreen === 'signup') {
    screen = <SignUpScreen done={done} backToLogin={() => setSignedOutScreen('login')} />;
  } else {
    screen = <SignInScreen done={done} expiredMessage={expiredMessage} goSignup={() => setSignedOutScreen('signup')} />;
  }

  return (
    <>
      {screen}
      {user && needsPicker(user) && <Toast text={toast} />}
      {pushUser && <PushOnboarding user={pushUser} notify={notify} onClose={closePush} held={welcomeUser !== null} />}
      {welcomeUser && (
        <Suspense fallback={null}>
          <WelcomeSplash user={welcomeUser} onDone={endWelcome} />
        </Suspense>
      )}
    </>
  );
}
