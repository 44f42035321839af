import { simpleParser } from 'mailparser';

/** The 6-digit code of a raw password-reset mail, read from its decoded text. */
export async function resetCode(raw: string): Promise<string> {
  const code = (await simpleParser(raw)).text?.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
  if (!code) throw new Error('código de 6 dígitos não encontrado no e-mail');
  return code;
}
