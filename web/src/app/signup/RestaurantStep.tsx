/*
 * Asks for the restaurant's name as the last step before the account is created.
 */
import { ErrorBlock } from '../../ui/Notice';
import { StepForm } from '../auth/StepForm';
import { StepIntro } from '../auth/StepIntro';
import { SubmitButton } from '../auth/SubmitButton';
import { TextField } from '../auth/TextField';

interface Props {
  name: string;
  onName: (value: string) => void;
  error: string;
  busy: boolean;
  onSubmit: () => void;
}

/**
 * A name of spaces trims to '' and keeps the button disabled, matching the guard in
 * createRestaurant. The trimmed text is used for the test alone; onName passes on what was typed.
 */
export function RestaurantStep({ name, onName, error, busy, onSubmit }: Props) {
  return (
    <StepForm onSubmit={onSubmit}>
      <StepIntro heading="Seu restaurante">Como ele se chama?</StepIntro>
      <TextField
        label="Nome do restaurante"
        value={name}
        onChange={onName}
        maxLength={120}
        autoComplete="organization"
        autoFocus
      />
      <ErrorBlock text={error} />
      <SubmitButton label="Criar restaurante" arrow busy={busy} disabled={name.trim() === ''} />
    </StepForm>
  );
}
