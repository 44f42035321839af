/*
 * Asks where to send the reset code, starting from the e-mail already typed.
 */
import { ErrorBlock } from '../../ui/Notice';
import { StepForm } from '../auth/StepForm';
import { StepIntro } from '../auth/StepIntro';
import { SubmitButton } from '../auth/SubmitButton';
import { TextField } from '../auth/TextField';

interface Props {
  email: string;
  onEmail: (value: string) => void;
  error: string;
  busy: boolean;
  onSubmit: () => void;
}

/**
 * The field edits the same e-mail state as the account step, so a correction made here also
 * applies to the password and reset steps. On success the parent moves on to the code step.
 */
export function ForgotStep({ email, onEmail, error, busy, onSubmit }: Props) {
  return (
    <StepForm onSubmit={onSubmit}>
      <StepIntro heading="Recuperar senha">Enviaremos um código de 6 dígitos para o seu e-mail</StepIntro>
      <TextField label="E-mail" value={email} onChange={onEmail} inputMode="email" autoComplete="username" />
      <ErrorBlock text={error} />
      <SubmitButton label="Enviar código" busy={busy} disabled={email === ''} />
    </StepForm>
  );
}
