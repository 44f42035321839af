/*
 * Collects the e-mailed code and a new password, and lets the user ask for another code once the
 * countdown reaches 0. All values live in the sign-in screen; typed code text passes through
 * codeDigits before it gets there.
 */
import { MIN_PASSWORD_LENGTH } from '@tavelo/contract';
import { ErrorBlock, InfoBlock } from '../../ui/Notice';
import { StepForm } from '../auth/StepForm';
import { StepIntro } from '../auth/StepIntro';
import { SubmitButton } from '../auth/SubmitButton';
import { TextField } from '../auth/TextField';

/**
 * Shared with the sign-in screen, whose submit guard compares against the same length.
 */
export const CODE_LENGTH = 6;

/** Digits only, at most six: what the code field keeps of what was typed. */
export function codeDigits(typed: string): string {
  // Stripping comes before cutting: "12 34-567" becomes "1234567", then "123456". Cut first, it
  // would keep just "1234".
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

interface Props {
  email: string;
  code: string;
  onCode: (value: string) => void;
  newPassword: string;
  onNewPassword: (value: string) => void;
  countdown: number;
  error: string;
  info: string;
  busy: boolean;
  onResend: () => void;
  onSubmit: () => void;
}

/**
 * The submit button opens at six digits and the minimum password length, the same conditions
 * resetPassword checks again. At countdown 42 the resend button is disabled and reads "Reenviar
 * código (42s)"; at 0 it depends on busy alone.
 */
export function ResetStep(props: Props) {
  const { email, code, newPassword, countdown, error, info, busy } = props;
  return (
    <StepForm onSubmit={props.onSubmit}>
      <StepIntro heading="Digite o código">Enviamos um código de 6 dígitos para</StepIntro>
      <p className="step-email">{email}</p>
      <TextField
        label="Código de 6 dígitos"
        className="input-code"
        value={code}
        onChange={(typed) => props.onCode(codeDigits(typed))}
        inputMode="numeric"
        autoComplete="one-time-code"
      />
      <TextField
        label="Nova senha"
        type="password"
        value={newPassword}
        onChange={props.onNewPassword}
        autoComplete="new-password"
      />
      <ErrorBlock text={error} />
      <InfoBlock text={info} />
      <button type="button" className="link-button" disabled={countdown > 0 || busy} onClick={props.onResend}>
        {countdown > 0 ? `Reenviar código (${countdown}s)` : 'Reenviar código'}
      </button>
      <SubmitButton
        label="Redefinir senha"
        busy={busy}
        disabled={code.length < CODE_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH}
      />
    </StepForm>
  );
}
