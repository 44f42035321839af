/*
 * Lists the restaurants and swaps the session for one inside the restaurant that is picked. The
 * list loads once on mount; a click sends the restaurant's id, stores the token and user that come
 * back, and hands that user to `done`. Signing out clears the device's session here, then calls
 * `logout` for the parent's state. A failed load and a failed entry share one error message.
 */
import { adminRoutes } from '@tavelo/contract';
import { call } from '../../api/call';
import type { RestaurantSummary, User } from '@tavelo/contract';
import { ArrowRight, LogOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { forgetWebPush } from '../../alerts/webPush';
import { messageOf } from '../../api/errors';
import { LoadingState } from '../../ui/LoadingState';
import { ErrorBlock } from '../../ui/Notice';
import './picker.css';
import { clearSession, saveSession } from '../SessionStore';

interface Props {
  user: User;
  done: (user: User) => void;
  logout: () => void;
}

/** The multi-restaurant administrator chooses which restaurant to enter. */
export function RestaurantPicker({ user, done, logout }: Props) {
  // Null until the list arrives, which shows the loading state; an empty array renders an empty
  // list and a count of 0.
  const [restaurants, setRestaurants] = useState<RestaurantSummary[] | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later is dropped.
    let shown = true;
    call(adminRoutes.restaurants).then(
      (list) => shown && setRestaurants(list),
      (failure: unknown) => shown && setError(messageOf(failure)),
    );
    return () => {
      shown = false;
    };
  }, []);

  const [entering, setEntering] = useState(false);
  // As of now, not as of the last render: a double click enters once.
  const inFlight = useRef(false);

  const enter = async (restaurantId: number) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setEntering(true);
    try {
      // If this rejects, the stored session is untouched and the picker stays up with the message.
      const answer = await call(adminRoutes.enter, { body: { restaurantId } });
      // Stored before `done`, because calls read the token from storage: whatever the parent
      // renders next then goes out with the new token.
      saveSession(answer.token, answer.user);
      done(answer.user);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so the buttons work again after a refusal.
      inFlight.current = false;
      setEntering(false);
    }
  };

  // The parent's `logout` only resets its own state, so the push subscription and the stored
  // session have to be dropped here first.
  const signOut = () => {
    forgetWebPush();
    clearSession();
    logout();
  };

  return (
    <div className="picker">
      <main className="picker-main">
        <img className="picker-logo" src="/assets/tavelo-logo-v2.png" alt="Tavelo" />
        <h1>Master Admin</h1>
        <p className="picker-lead">Olá, {user.name}. Escolha o restaurante que deseja acessar.</p>
        <ErrorBlock text={error} />
        {restaurants ? (
          <ul className="picker-list">
            {restaurants.map((restaurant) => (
              <li key={restaurant.id}>
                <button type="button" className="picker-item" disabled={entering} onClick={() => void enter(restaurant.id)}>
                  <span className="picker-item-text">
                    <span className="picker-item-kicker">RESTAURANTE</span>
                    <strong className="picker-item-name">{restaurant.name}</strong>
                    <span className="picker-item-meta">
                      {restaurant.users} usuários · {restaurant.tables} mesas
                    </span>
                  </span>
                  <ArrowRight aria-hidden="true" size={20} />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <LoadingState />
        )}
        <button type="button" className="link-button picker-signout" onClick={signOut}>
          <LogOut aria-hidden="true" size={18} /> Sair
        </button>
      </main>
      <aside className="picker-panel">
        <p className="picker-panel-kicker">ACESSO MULTI-RESTAURANTE</p>
        <h2>
          Um painel.
          <br />
          Todos os tenants.
        </h2>
        <p className="picker-count">
          <span className="picker-count-number">{restaurants ? restaurants.length : '–'}</span>
          <span>restaurantes ativos</span>
        </p>
      </aside>
    </div>
  );
}
