/*
 * Builds the password reset mail in two versions with the same message, plain text and HTML, and
 * returns it for the caller to send. Values that come from outside are escaped only for the HTML
 * version.
 */
import type { OutgoingMail } from '../mail/mailer';

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<b>" becomes
  // "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The mail with a reset code; the code comes first, before any other number. */
export function resetCodeMail(to: { email: string; name: string }, code: string, minutes: number, publicUrl: string): OutgoingMail {
  // Trimmed first, or a leading space would make the first piece empty: " Ana Souza" gives "Ana".
  const firstName = to.name.trim().split(/\s+/)[0] ?? '';
  const text = [
    `Olá, ${firstName}!`,
    '',
    'Seu código para redefinir a senha do Tavelo é:',
    '',
    `    ${code}`,
    '',
    `Ele vale por ${minutes} minutos e só pode ser usado uma vez. Digite-o na tela "Digite o código", junto com a nova senha.`,
    '',
    'Se você não pediu para redefinir a senha, ignore este e-mail: sua senha continua a mesma.',
    '',
    `Tavelo — ${publicUrl}`,
    '',
  ].join('\n');
  // The name is typed by users and must be escaped here; the code goes in as it is, being digits
  // only from `newResetCode`.
  const html = `<!doctype html>
<html lang="pt-BR">
<body style="font-family: system-ui, sans-serif; color: #1b1b1b; background: #fff7f5; padding: 24px;">
  <div style="max-width: 480px; margin: 0 auto; background: #ffffff; border-radius: 12px; padding: 24px;">
    <p>Olá, ${escapeHtml(firstName)}!</p>
    <p>Seu código para redefinir a senha do Tavelo é:</p>
    <p style="font-size: 28px; font-weight: bold; letter-spacing: 8px; color: #ea1d2c;">${code}</p>
    <p>Ele vale por ${minutes} minutos e só pode ser usado uma vez. Digite-o na tela "Digite o código", junto com a nova senha.</p>
    <p style="color: #6b6461;">Se você não pediu para redefinir a senha, ignore este e-mail: sua senha continua a mesma.</p>
    <p style="color: #6b6461;"><a href="${escapeHtml(publicUrl)}" style="color: #ea1d2c;">Tavelo</a></p>
  </div>
</body>
</html>
`;
  return { to: to.email, subject: 'Seu código para redefinir a senha', text, html };
}
