/*
 * Takes the password for the e-mail chosen earlier, shown above the field, and offers the way to
 * recovery.
 */
import { ErrorBlock, InfoBlock } from '../../ui/Notice';
import { PasswordField } from '../auth/PasswordField';
import { StepForm } from '../auth/StepForm';
import { StepIntro } from '../auth/StepIntro';
import { SubmitButton } from '../auth/SubmitButton';

interface Props {
  email: string;
  password: string;
  onPassword: (value: string) => void;
  visible: boolean;
  onToggleVisible: () => void;
  error: string;
  info: string;
  busy: boolean;
  onForgot: () => void;
  onSubmit: () => void;
}

/**
 * The password and its visibility are held by the parent, so they survive a visit to another step.
 * The info block carries the notice set after a successful reset. The recovery link is
 * type="button", which keeps it from submitting the form.
 */
export function PasswordStep(props: Props) {
  const { email, password, error, info, busy } = props;
  return (
    <StepForm onSubmit={props.onSubmit}>
      <StepIntro heading="Senha">Informe sua senha</StepIntro>
      <p className="step-email">{email}</p>
      <PasswordField
        label="Senha"
        value={password}
        onChange={props.onPassword}
        visible={props.visible}
        onToggle={props.onToggleVisible}
        autoComplete="current-password"
      />
      <ErrorBlock text={error} />
      <InfoBlock text={info} />
      <button type="button" className="link-button" onClick={props.onForgot}>
        Esqueci minha senha
      </button>
      <SubmitButton label="Entrar" busy={busy} disabled={password === ''} />
    </StepForm>
  );
}
