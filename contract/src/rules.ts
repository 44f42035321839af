/** The e-mail pattern of the sign-in and sign-up screens: nothing trimmed, no blank anywhere. */
export const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'A senha precisa ter ao menos 6 caracteres.';
