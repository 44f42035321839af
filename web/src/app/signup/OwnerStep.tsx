/*
 * Collects the owner's name, e-mail and password as the first half of sign-up. The import from
 * SignUpScreen is type-only, so the two modules don't form a cycle at run time.
 */
import { ErrorBlock } from '../../ui/Notice';
import { PasswordField } from '../auth/PasswordField';
import { StepForm } from '../auth/StepForm';
import { StepIntro } from '../auth/StepIntro';
import { SubmitButton } from '../auth/SubmitButton';
import { TextField } from '../auth/TextField';
import type { OwnerFields } from './SignUpScreen';

interface Props {
  fields: OwnerFields;
  /**
   * Receives just the edited field: typing an e-mail sends { email }, and the parent merges it
   * over the current name and password.
   */
  onChange: (change: Partial<OwnerFields>) => void;
  passwordVisible: boolean;
  onTogglePassword: () => void;
  error: string;
  onSubmit: () => void;
}

/**
 * Unlike the sign-in forms, the button is never disabled for empty fields. Submitting is what runs
 * ownerError, and its message tells the user which field to fix.
 */
export function OwnerStep({ fields, onChange, passwordVisible, onTogglePassword, error, onSubmit }: Props) {
  return (
    <StepForm onSubmit={onSubmit}>
      <StepIntro heading="Vamos começar">Crie sua conta gratuitamente</StepIntro>
      <TextField
        label="Seu nome"
        value={fields.name}
        onChange={(name) => onChange({ name })}
        maxLength={120}
        autoComplete="name"
        autoFocus
      />
      <TextField
        label="E-mail"
        value={fields.email}
        onChange={(email) => onChange({ email })}
        inputMode="email"
        autoComplete="email"
      />
      <PasswordField
        label="Senha"
        value={fields.password}
        onChange={(password) => onChange({ password })}
        visible={passwordVisible}
        onToggle={onTogglePassword}
        autoComplete="new-password"
      />
      <ErrorBlock text={error} />
      <SubmitButton label="Continuar" arrow />
    </StepForm>
  );
}
