import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type SendMailOptions, type Transporter } from 'nodemailer';
import type { Settings } from '../settings';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Sends in the background, so the answer's timing does not depend on the mail server. */
  send(mail: OutgoingMail): void;
  /** Waits for the mails still on their way (at shutdown). */
  flush(): Promise<void>;
}

function defaultFrom(settings: Pick<Settings, 'publicUrl'>): string {
  const host = settings.publicUrl ? new URL(settings.publicUrl).hostname : '';
  // An IP address makes no sender domain.
  const domain = /[a-z]/i.test(host) && !host.includes(':') ? host : 'localhost';
  return `Tavelo <nao-responda@${domain}>`;
}

/** Without SMTP each message becomes one RFC 822 file in DATA_DIR/outbox/. */
function outboxTransport(dataDir: string): (message: SendMailOptions) => Promise<void> {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const folder = join(dataDir, 'outbox');
  return async (message) => {
    const info = await transport.sendMail(message);
    await mkdir(folder, { recursive: true });
    const stamp = new Date().toISOString().replace(/[-:.]/g, '');
    await writeFile(join(folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`), info.message as Buffer);
  };
}

function smtpTransport(url: string): (message: SendMailOptions) => Promise<void> {
  const transport: Transporter = nodemailer.createTransport(url);
  return async (message) => {
    await transport.sendMail(message);
  };
}

export function createMailer(
  settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'publicUrl' | 'dataDir'>,
  log: { error(details: object, message: string): void },
): Mailer {
  const deliver = settings.smtpUrl ? smtpTransport(settings.smtpUrl) : outboxTransport(settings.dataDir);
  const from = settings.mailFrom ?? defaultFrom(settings);
  const pending = new Set<Promise<void>>();
  return {
    send(mail) {
      const job = deliver({ from, ...mail })
        // The message carries secrets (reset codes): log only that it failed.
        .catch((error: unknown) => log.error({ reason: error instanceof Error ? error.message : String(error) }, 'falha ao enviar e-mail'))
        .finally(() => pending.delete(job));
      pending.add(job);
    },
    async flush() {
      await Promise.allSettled([...pending]);
    },
  };
}
