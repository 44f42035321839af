/*
 * Runs the two-step sign-up. The owner step is checked locally and nothing is sent until the
 * restaurant step, where one call carries both halves. The answer is then stored as the session
 * and its user handed to done, so no separate sign-in follows. Both steps' fields live here, which
 * keeps them when the user goes back.
 */
import { authRoutes } from '@tavelo/contract';
import { call } from '../../api/call';
import { isEmail, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, type User } from '@tavelo/contract';
import { useState } from 'react';
import { messageOf } from '../../api/errors';
import { AuthLayout } from '../auth/AuthLayout';
import { saveSession } from '../SessionStore';
import { OwnerStep } from './OwnerStep';
import { RestaurantStep } from './RestaurantStep';

export interface OwnerFields {
  name: string;
  email: string;
  password: string;
}

/** The first failing check of the owner step, in the order the form reads, or ''. */
export function ownerError({ name, email, password }: OwnerFields): string {
  // With a blank name and a bad e-mail, the name message is the one returned; the e-mail message
  // appears on the next submit.
  if (name.trim() === '') return 'Informe seu nome.';
  if (!isEmail(email)) return 'Informe um e-mail válido.';
  // The password isn't trimmed, so spaces count towards its length.
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return '';
}

interface Props {
  done: (user: User) => void;
  backToLogin: () => void;
}

export function SignUpScreen({ done, backToLogin }: Props) {
  const [step, setStep] = useState<'owner' | 'restaurant'>('owner');
  const [owner, setOwner] = useState<OwnerFields>({ name: '', email: '', password: '' });
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [restaurantName, setRestaurantName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Clears the message first, since an error raised by the restaurant step would otherwise show on
  // the owner form.
  const back = () => {
    setError('');
    if (step === 'restaurant') setStep('owner');
    else backToLogin();
  };

  const submitOwner = () => {
    const failure = ownerError(owner);
    // An empty result also goes through setError, which removes the message of an earlier failed
    // attempt.
    setError(failure);
    if (!failure) setStep('restaurant');
  };

  const createRestaurant = async () => {
    // The busy test stops a second submit from sending another sign-up while the first is running.
    if (busy || restaurantName.trim() === '') return;
    setBusy(true);
    setError('');
    try {
      // The restaurant keeps the owner's browser zone as its own: its days and hours are those of that zone.
      const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      const answer = await call(authRoutes.signup, {
        body: { ownerName: owner.name, email: owner.email, password: owner.password, restaurantName, timezone },
      });
      // As in sign-in, the session is saved before the parent learns of the user.
      saveSession(answer.token, answer.user);
      done(answer.user);
    } catch (failure) {
      // A refusal about the owner's data also shows here, on the restaurant step; going back leads
      // to the fields concerned.
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the form usable.
      setBusy(false);
    }
  };

  return (
    <AuthLayout title="CRIAR CONTA" onBack={back} brand>
      {step === 'owner' ? (
        <OwnerStep
          fields={owner}
          onChange={(change) => setOwner((current) => ({ ...current, ...change }))}
          passwordVisible={passwordVisible}
          onTogglePassword={() => setPasswordVisible((v) => !v)}
          error={error}
          onSubmit={submitOwner}
        />
      ) : (
        <RestaurantStep
          name={restaurantName}
          onName={setRestaurantName}
          error={error}
          busy={busy}
          onSubmit={() => void createRestaurant()}
        />
      )}
      <div className="progress-dots" aria-hidden="true">
        <span className={step === 'owner' ? 'dot dot-active' : 'dot'} />
        <span className={step === 'restaurant' ? 'dot dot-active' : 'dot'} />
      </div>
    </AuthLayout>
  );
}
