import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@tavelo/contract';
import { emailKey } from '../auth/users';
import { invalid } from '../refusal';
import { COMMON_PASSWORDS } from './common-passwords';

export const PASSWORD_IS_EMAIL = 'A senha não pode ser o próprio e-mail.';
export const PASSWORD_TOO_COMMON = 'Esta senha é comum demais. Escolha outra.';

/**
 * A password set for a member: at least six characters (counted as people see them), not
 * the member's e-mail, not among the commonest passwords.
 */
export function checkPassword(password: string, email: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw invalid(PASSWORD_TOO_SHORT);
  const lower = password.trim().toLowerCase();
  if (lower === emailKey(email)) throw invalid(PASSWORD_IS_EMAIL);
  if (COMMON_PASSWORDS.has(lower)) throw invalid(PASSWORD_TOO_COMMON);
}
