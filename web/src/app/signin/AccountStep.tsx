/*
 * Asks for the e-mail that the later sign-in steps reuse.
 */
import { ErrorBlock } from '../../ui/Notice';
import { StepForm } from '../auth/StepForm';
import { StepIntro } from '../auth/StepIntro';
import { SubmitButton } from '../auth/SubmitButton';
import { TextField } from '../auth/TextField';

interface Props {
  email: string;
  onEmail: (value: string) => void;
  expiredMessage: string;
  error: string;
  onSubmit: () => void;
}

/**
 * The button blocks just the empty field; the format check happens in the parent's submit handler.
 * There is no busy flag because this step makes no backend call. The expired-session message and
 * the step's own error have separate blocks, so both can show.
 */
export function AccountStep({ email, onEmail, expiredMessage, error, onSubmit }: Props) {
  return (
    <StepForm onSubmit={onSubmit}>
      <StepIntro heading="Olá,">Informe o e-mail da sua conta</StepIntro>
      <TextField label="E-mail" value={email} onChange={onEmail} inputMode="email" autoComplete="username" autoFocus />
      <ErrorBlock text={expiredMessage} />
      <ErrorBlock text={error} />
      <SubmitButton label="Continuar" arrow disabled={email === ''} />
    </StepForm>
  );
}
