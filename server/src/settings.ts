import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { isEmail, MIN_PASSWORD_LENGTH } from '@tavelo/contract';
import { StartupError } from './startup-error';

/** Every environment setting of the server, read once at start. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Null: SQLite in `dataDir`. */
  databaseUrl: string | null;
  /** Null: `http(s)://HOST:PORT` with the port actually bound. */
  publicUrl: string | null;
  /** Null: mails go to `dataDir/outbox/`. */
  smtpUrl: string | null;
  mailFrom: string | null;
  tls: { cert: string; key: string } | null;
  /** Null: decided by the engine (on for SQLite, off for PostgreSQL). */
  demo: boolean | null;
  demoPassword: string | null;
  admin: { email: string; password: string } | null;
  /** Number of proxies in front whose X-Forwarded-For is believed; 0 believes none. */
  trustProxy: number;
}

/** The settings table of the README. */
export const SETTINGS_DOC: readonly { name: string; default: string; description: string }[] = [
  { name: 'PORT', default: '3000', description: 'Porta HTTP (0 escolhe uma livre).' },
  { name: 'HOST', default: '127.0.0.1', description: 'Endereço em que o servidor escuta (0.0.0.0 para toda a rede).' },
  { name: 'DATA_DIR', default: './data', description: 'Pasta do banco SQLite e da caixa de saída de e-mails.' },
  { name: 'DATABASE_URL', default: '(vazio)', description: 'postgres://… para usar PostgreSQL; vazio usa SQLite em DATA_DIR/tavelo.db.' },
  { name: 'PUBLIC_URL', default: 'http://HOST:PORT', description: 'Endereço público do Tavelo, usado nos links dos e-mails.' },
  { name: 'SMTP_URL', default: '(vazio)', description: 'smtp:// ou smtps:// para enviar e-mails; vazio grava cada e-mail em DATA_DIR/outbox/.' },
  { name: 'MAIL_FROM', default: 'Tavelo <nao-responda@…>', description: 'Remetente dos e-mails.' },
  { name: 'TLS_CERT', default: '(vazio)', description: 'Certificado PEM; com TLS_KEY, o servidor atende em HTTPS.' },
  { name: 'TLS_KEY', default: '(vazio)', description: 'Chave privada PEM do certificado.' },
  { name: 'TAVELO_DEMO', default: '(vazio)', description: '1 cria o restaurante de demonstração num banco vazio, 0 nunca; vazio cria só com SQLite.' },
  { name: 'TAVELO_DEMO_PASSWORD', default: '(sorteada)', description: 'Senha da equipe de demonstração; sem ela, uma é sorteada e mostrada na partida.' },
  { name: 'TAVELO_ADMIN_EMAIL', default: '(vazio)', description: 'E-mail da conta Master Admin criada ou atualizada na partida.' },
  { name: 'TAVELO_ADMIN_PASSWORD', default: '(vazio)', description: 'Senha da conta Master Admin.' },
  { name: 'TRUST_PROXY', default: '0', description: 'Quantos proxies à frente informam o endereço do cliente em X-Forwarded-For (1 atrás de um balanceador).' },
];

type Env = Record<string, string | undefined>;

function fail(message: string): never {
  throw new StartupError(message);
}

/** An empty variable counts as unset, so `DATABASE_URL=` picks SQLite. */
function read(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value === '' ? null : value;
}

function readPort(env: Env): number {
  const raw = read(env, 'PORT');
  if (raw === null) return 3000;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) fail(`PORT inválido: "${raw}" (use um número de 0 a 65535)`);
  return Number(raw);
}

function readDatabaseUrl(env: Env): string | null {
  const raw = read(env, 'DATABASE_URL');
  if (raw === null) return null;
  // The address may carry a password: name only its scheme.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(raw)?.[1]?.toLowerCase();
  if (scheme !== 'postgres' && scheme !== 'postgresql') {
    fail(`DATABASE_URL inválido: ${scheme ? `esquema "${scheme}:"` : 'não é um endereço'} (use postgres://… ou postgresql://…, ou deixe vazio para usar SQLite)`);
  }
  if (!URL.canParse(raw)) fail('DATABASE_URL inválido: o endereço não pôde ser lido (confira usuário, senha, servidor e banco)');
  return raw;
}

function readPublicUrl(env: Env): string | null {
  const raw = read(env, 'PUBLIC_URL');
  if (raw === null) return null;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    fail(`PUBLIC_URL inválido: "${raw}" (use um endereço http:// ou https://)`);
  }
  return raw.replace(/\/+$/, '');
}

function readSmtpUrl(env: Env): string | null {
  const raw = read(env, 'SMTP_URL');
  if (raw === null) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(raw)?.[1]?.toLowerCase();
  if ((scheme !== 'smtp' && scheme !== 'smtps') || !URL.canParse(raw)) {
    fail('SMTP_URL inválido (use smtp://usuário:senha@servidor:587 ou smtps://…, ou deixe vazio para gravar os e-mails em DATA_DIR/outbox/)');
  }
  return raw;
}

function readTls(env: Env, cwd: string): Settings['tls'] {
  const cert = read(env, 'TLS_CERT');
  const key = read(env, 'TLS_KEY');
  if (cert === null && key === null) return null;
  if (cert === null || key === null) fail('TLS_CERT e TLS_KEY vão juntos: defina os dois para HTTPS, ou nenhum');
  const paths = { cert: resolve(cwd, cert), key: resolve(cwd, key) };
  for (const [name, path] of [['TLS_CERT', paths.cert], ['TLS_KEY', paths.key]] as const) {
    if (!existsSync(path)) fail(`${name} inválido: o arquivo "${path}" não existe`);
  }
  return paths;
}

function readDemo(env: Env): boolean | null {
  const raw = read(env, 'TAVELO_DEMO');
  if (raw === null) return null;
  if (raw !== '0' && raw !== '1') fail(`TAVELO_DEMO inválido: "${raw}" (use 1, 0 ou deixe vazio)`);
  return raw === '1';
}

function readPassword(env: Env, name: string): string | null {
  const raw = read(env, name);
  if (raw !== null && raw.length < MIN_PASSWORD_LENGTH) fail(`${name} inválido: a senha precisa ter ao menos ${MIN_PASSWORD_LENGTH} caracteres`);
  return raw;
}

function readAdmin(env: Env): Settings['admin'] {
  const email = read(env, 'TAVELO_ADMIN_EMAIL');
  const password = readPassword(env, 'TAVELO_ADMIN_PASSWORD');
  if (email === null && password === null) return null;
  if (email === null || password === null) fail('TAVELO_ADMIN_EMAIL e TAVELO_ADMIN_PASSWORD vão juntos: defina os dois, ou nenhum');
  if (!isEmail(email)) fail(`TAVELO_ADMIN_EMAIL inválido: "${email}" (use um e-mail como admin@exemplo.com.br)`);
  return { email, password };
}

function readTrustProxy(env: Env): number {
  const raw = read(env, 'TRUST_PROXY');
  if (raw === null) return 0;
  if (!/^\d{1,2}$/.test(raw)) fail(`TRUST_PROXY inválido: "${raw}" (use 0 para desligar ou o número de proxies à frente, como 1)`);
  return Number(raw);
}

/** Reads the settings; a bad value throws a StartupError whose message is one line for the operator. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const host = read(env, 'HOST') ?? '127.0.0.1';
  const mailFrom = read(env, 'MAIL_FROM');
  return {
    port: readPort(env),
    host,
    dataDir: resolve(cwd, read(env, 'DATA_DIR') ?? './data'),
    databaseUrl: readDatabaseUrl(env),
    publicUrl: readPublicUrl(env),
    smtpUrl: readSmtpUrl(env),
    mailFrom,
    tls: readTls(env, cwd),
    demo: readDemo(env),
    demoPassword: readPassword(env, 'TAVELO_DEMO_PASSWORD'),
    admin: readAdmin(env),
    trustProxy: readTrustProxy(env),
  };
}
