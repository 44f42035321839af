/*
 * Runs sign-in and password recovery as one small state machine. The step value picks the form,
 * while every field, message and the busy flag live here, so moving between steps keeps what was
 * typed. Backend calls go through send, which handles busy and failure for all of them. A
 * successful login stores the session and hands the user to done; a successful reset returns to
 * the password step.
 */
import { authRoutes } from '@tavelo/contract';
import { call } from '../../api/call';
import { isEmail, MIN_PASSWORD_LENGTH, type User } from '@tavelo/contract';
import { useState } from 'react';
import { messageOf } from '../../api/errors';
import { AuthLayout } from '../auth/AuthLayout';
import { saveSession } from '../SessionStore';
import { AccountStep } from './AccountStep';
import { ForgotStep } from './ForgotStep';
import { PasswordStep } from './PasswordStep';
import { CODE_LENGTH, ResetStep } from './ResetStep';
import { useCountdown } from './useCountdown';
import { WelcomeCover } from './WelcomeCover';

type Step = 'welcome' | 'account' | 'password' | 'forgot' | 'reset';

/**
 * The way back runs reset, forgot, password, account, welcome. Welcome has no entry because the
 * cover is drawn without a back button.
 */
const BACK_TO: Record<Exclude<Step, 'welcome'>, Step> = {
  account: 'welcome',
  password: 'account',
  forgot: 'password',
  reset: 'forgot',
};

const RESEND_SECONDS = 60;

interface Props {
  done: (user: User) => void;
  expiredMessage: string;
  goSignup: () => void;
}

export function SignInScreen({ done, expiredMessage, goSignup }: Props) {
  const [step, setStep] = useState<Step>('welcome');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [busy, setBusy] = useState(false);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const countdown = useCountdown();

  // Messages belong to the step that raised them, so navigation clears both before switching.
  const goTo = (next: Step) => {
    setError('');
    setInfo('');
    setStep(next);
  };

  // Runs one backend call with the step marked busy; a failure lands in the error block.
  const send = async (call: () => Promise<void>) => {
    setBusy(true);
    try {
      // Here call is the parameter, which hides the imported function of the same name; the
      // callbacks passed in are written outside and use the import.
      await call();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // Checks the format locally and contacts no server, so an unknown address isn't noticed at this
  // step.
  const submitAccount = () => {
    setError('');
    if (!isEmail(email)) setError('Informe um e-mail válido.');
    else setStep('password');
  };

  const signIn = () => {
    // Repeats the button's disabled test, because the handler shouldn't depend on the form to stop
    // an empty or second submission.
    if (busy || password === '') return;
    setError('');
    void send(async () => {
      const answer = await call(authRoutes.login, { body: { email, password } });
      // Stored before done runs, so whatever done leads to can already find the session. If the
      // login fails, neither line is reached.
      saveSession(answer.token, answer.user);
      done(answer.user);
    });
  };

  // Serves both the first request and the resend. The step, notice and countdown change after the
  // call succeeds, so a failed request leaves the user in place, free to try again at once.
  const requestCode = () => {
    if (busy || email === '') return;
    setError('');
    setInfo('');
    void send(async () => {
      await call(authRoutes.forgotPassword, { body: { email } });
      // Drops digits typed for an earlier code.
      setCode('');
      setStep('reset');
      setInfo(`Se existir uma conta com ${email}, enviamos um código de 6 dígitos para lá.`);
      countdown.start(RESEND_SECONDS);
    });
  };

  const resetPassword = () => {
    if (busy || code.length < CODE_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH) return;
    setError('');
    void send(async () => {
      await call(authRoutes.resetPassword, { body: { email, code, password: newPassword } });
      // Empties the sign-in field, which may still hold the password that was just replaced.
      setPassword('');
      setInfo('Senha redefinida. Entre com sua nova senha.');
      setStep('password');
    });
  };

  // This early return also narrows step, so the BACK_TO lookup below can't receive 'welcome'.
  if (step === 'welcome') return <WelcomeCover onEnter={() => setStep('account')} onSignup={goSignup} />;

  return (
    <AuthLayout title="ENTRAR" onBack={() => goTo(BACK_TO[step])}>
      {step === 'account' && (
        <AccountStep email={email} onEmail={setEmail} expiredMessage={expiredMessage} error={error} onSubmit={submitAccount} />
      )}
      {step === 'password' && (
        <PasswordStep
          email={email}
          password={password}
          onPassword={setPassword}
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((v) => !v)}
          error={error}
          info={info}
          busy={busy}
          onForgot={() => goTo('forgot')}
          onSubmit={signIn}
        />
      )}
      {step === 'forgot' && <ForgotStep email={email} onEmail={setEmail} error={error} busy={busy} onSubmit={requestCode} />}
      {step === 'reset' && (
        <ResetStep
          email={email}
          code={code}
          onCode={setCode}
          newPassword={newPassword}
          onNewPassword={setNewPassword}
          countdown={countdown.seconds}
          error={error}
          info={info}
          busy={busy}
          onResend={() => {
            // Keeps the wait in force even if the callback is reached without the disabled button.
            if (countdown.seconds === 0) requestCode();
          }}
          onSubmit={resetPassword}
        />
      )}
    </AuthLayout>
  );
}
