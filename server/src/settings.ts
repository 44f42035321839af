import { createECDH, createPrivateKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { isEmail, MIN_PASSWORD_LENGTH } from '@tavelo/contract';
import { ASSISTANT_SETTINGS_DOC, readAssistantSettings, type AssistantSettings } from './assistant/settings';
import { parsePushHost, type PushHost } from './push/hosts';
import { StartupError } from './startup-error';

/** A Google service account, as Firebase gives it, reduced to what signing in needs. */
export interface FcmAccount {
  projectId: string;
  clientEmail: string;
  /** PEM. */
  privateKey: string;
  tokenUri: string;
}

export interface PushSettings {
  /** Set by the operator; null: generated once and kept in the database (with SQLite only). */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** The contact that push services see in every VAPID token. */
  vapidSubject: string;
  /** Push services accepted beyond the browsers' own. */
  allowedHosts: readonly PushHost[];
  /** Null: no phone push. */
  fcm: FcmAccount | null;
  /** Where the Firebase Cloud Messaging API answers. */
  fcmEndpoint: string;
}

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
  /** Restaurants one address may sign up in an hour. */
  signupLimit: number;
  /** Server processes sharing the port and the database; 1 serves from this process alone. */
  workers: number;
  push: PushSettings;
  /** The language model behind the management assistant; null: not set up. */
  assistant: AssistantSettings;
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
  { name: 'TAVELO_DEMO_PASSWORD', default: '(sorteada)', description: 'Senha da equipe de demonstração; sem ela, uma é sorteada, mostrada na primeira partida e guardada em DATA_DIR/senha-demo.txt. Definida depois, passa a ser a senha da equipe de demonstração.' },
  { name: 'TAVELO_ADMIN_EMAIL', default: '(vazio)', description: 'E-mail da conta Master Admin criada ou atualizada na partida.' },
  { name: 'TAVELO_ADMIN_PASSWORD', default: '(vazio)', description: 'Senha da conta Master Admin.' },
  { name: 'TRUST_PROXY', default: '0', description: 'Quantos proxies à frente informam o endereço do cliente em X-Forwarded-For (1 atrás de um balanceador).' },
  { name: 'SIGNUP_LIMIT', default: '5', description: 'Quantos restaurantes um mesmo endereço pode cadastrar por hora.' },
  { name: 'WORKERS', default: 'os núcleos, até 4', description: 'Quantos processos atendem na mesma porta e no mesmo banco (1 atende num processo só).' },
  { name: 'VAPID_PUBLIC_KEY', default: '(gerada)', description: 'Chave pública VAPID (base64url) das notificações web; vazia, um par é gerado e guardado no banco SQLite (com PostgreSQL, as notificações web ficam desligadas).' },
  { name: 'VAPID_PRIVATE_KEY', default: '(gerada)', description: 'Chave privada VAPID do mesmo par (npx web-push generate-vapid-keys).' },
  { name: 'VAPID_SUBJECT', default: 'PUBLIC_URL https ou mailto:alertas@tavelo.app', description: 'Contato informado aos serviços de push: mailto:… ou https://…; obrigatório com as chaves.' },
  { name: 'PUSH_ALLOWED_HOSTS', default: '(vazio)', description: 'Serviços de push aceitos além dos navegadores, separados por vírgula: push.exemplo.com, *.push.exemplo.com ou uma origem exata como http://127.0.0.1:9000 (testes).' },
  { name: 'FCM_SERVICE_ACCOUNT', default: '(vazio)', description: 'Conta de serviço do Firebase (o JSON ou o caminho do arquivo) para notificações no app do celular; vazio desliga.' },
  { name: 'FCM_ENDPOINT', default: 'https://fcm.googleapis.com', description: 'Endereço da API do Firebase Cloud Messaging (para testes).' },
  ...ASSISTANT_SETTINGS_DOC,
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

function readSignupLimit(env: Env): number {
  const raw = read(env, 'SIGNUP_LIMIT');
  if (raw === null) return 5;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) fail(`SIGNUP_LIMIT inválido: "${raw}" (use um número a partir de 1, como 5)`);
  return Number(raw);
}

/** Beyond a few processes the one database, not the processes, sets the pace. */
const MOST_DEFAULT_WORKERS = 4;

function readWorkers(env: Env): number {
  const raw = read(env, 'WORKERS');
  if (raw === null) return Math.min(availableParallelism(), MOST_DEFAULT_WORKERS);
  if (!/^\d{1,2}$/.test(raw) || Number(raw) < 1 || Number(raw) > 64) fail(`WORKERS inválido: "${raw}" (use um número de 1 a 64, como 4)`);
  return Number(raw);
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const VAPID_HINT = 'gere o par com npx web-push generate-vapid-keys';

function base64urlBytes(raw: string): Buffer | null {
  return BASE64URL.test(raw) ? Buffer.from(raw, 'base64url') : null;
}

function readVapidSubject(env: Env, keysSet: boolean): string {
  const raw = read(env, 'VAPID_SUBJECT');
  if (raw === null) {
    if (keysSet) fail('VAPID_SUBJECT é obrigatório com as chaves VAPID (use mailto:voce@exemplo.com.br ou https://seu-endereco)');
    const publicUrl = readPublicUrl(env);
    return publicUrl?.startsWith('https://') ? publicUrl : 'mailto:alertas@tavelo.app';
  }
  const mail = raw.startsWith('mailto:') && isEmail(raw.slice('mailto:'.length));
  const site = raw.startsWith('https://') && URL.canParse(raw);
  if (!mail && !site) fail(`VAPID_SUBJECT inválido: "${raw}" (use mailto:voce@exemplo.com.br ou https://seu-endereco)`);
  return raw;
}

// Key values are never repeated in a message: they are secrets.
function readVapidKeys(env: Env): PushSettings['vapidKeys'] {
  const publicKey = read(env, 'VAPID_PUBLIC_KEY');
  const privateKey = read(env, 'VAPID_PRIVATE_KEY');
  if (publicKey === null && privateKey === null) return null;
  if (publicKey === null || privateKey === null) fail('VAPID_PUBLIC_KEY e VAPID_PRIVATE_KEY vão juntas: defina as duas (e VAPID_SUBJECT), ou nenhuma');
  const pub = base64urlBytes(publicKey);
  if (pub?.length !== 65 || pub[0] !== 4) fail(`VAPID_PUBLIC_KEY inválido: não é uma chave pública P-256 em base64url (${VAPID_HINT})`);
  const priv = base64urlBytes(privateKey);
  if (priv?.length !== 32) fail(`VAPID_PRIVATE_KEY inválido: não é uma chave privada P-256 em base64url (${VAPID_HINT})`);
  let derived: Buffer | null = null;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(priv);
    derived = ecdh.getPublicKey();
  } catch {
    derived = null;
  }
  if (!derived?.equals(pub)) fail('VAPID_PRIVATE_KEY não corresponde a VAPID_PUBLIC_KEY (use as duas chaves do mesmo par)');
  return { publicKey, privateKey };
}

function readAllowedHosts(env: Env): PushHost[] {
  const raw = read(env, 'PUSH_ALLOWED_HOSTS');
  if (raw === null) return [];
  return raw
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const host = parsePushHost(entry);
      if (!host) fail(`PUSH_ALLOWED_HOSTS inválido: "${entry}" (use nomes separados por vírgula, como push.exemplo.com.br, *.push.exemplo.com.br ou http://127.0.0.1:9000)`);
      return host;
    });
}

function accountText(raw: string, cwd: string): string {
  if (raw.trimStart().startsWith('{')) return raw;
  const path = resolve(cwd, raw);
  if (!existsSync(path)) fail(`FCM_SERVICE_ACCOUNT inválido: o arquivo "${path}" não existe`);
  return readFileSync(path, 'utf8');
}

function readFcmAccount(env: Env, cwd: string): FcmAccount | null {
  const raw = read(env, 'FCM_SERVICE_ACCOUNT');
  if (raw === null) return null;
  const text = accountText(raw, cwd);
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  if (typeof json !== 'object' || json === null) {
    fail('FCM_SERVICE_ACCOUNT inválido: não é o JSON de uma conta de serviço (baixe-o no Firebase em Configurações do projeto → Contas de serviço)');
  }
  const fields = json as Record<string, unknown>;
  const field = (name: string): string => {
    const value = fields[name];
    if (typeof value !== 'string' || value === '') fail(`FCM_SERVICE_ACCOUNT inválido: falta o campo "${name}"`);
    return value;
  };
  const account = { projectId: field('project_id'), clientEmail: field('client_email'), privateKey: field('private_key') };
  let rsa = false;
  try {
    rsa = createPrivateKey(account.privateKey).asymmetricKeyType === 'rsa';
  } catch {
    rsa = false;
  }
  if (!rsa) fail('FCM_SERVICE_ACCOUNT inválido: o campo "private_key" não é uma chave RSA em PEM');
  const tokenUri = typeof fields.token_uri === 'string' && fields.token_uri !== '' ? fields.token_uri : 'https://oauth2.googleapis.com/token';
  if (!/^https?:\/\//.test(tokenUri) || !URL.canParse(tokenUri)) fail('FCM_SERVICE_ACCOUNT inválido: o campo "token_uri" não é um endereço http(s)');
  return { ...account, tokenUri };
}

function readFcmEndpoint(env: Env): string {
  const raw = read(env, 'FCM_ENDPOINT');
  if (raw === null) return 'https://fcm.googleapis.com';
  if (!/^https?:\/\//.test(raw) || !URL.canParse(raw)) fail(`FCM_ENDPOINT inválido: "${raw}" (use um endereço http:// ou https://, ou deixe vazio)`);
  return raw.replace(/\/+$/, '');
}

function readPush(env: Env, cwd: string): PushSettings {
  const vapidKeys = readVapidKeys(env);
  return {
    vapidKeys,
    vapidSubject: readVapidSubject(env, vapidKeys !== null),
    allowedHosts: readAllowedHosts(env),
    fcm: readFcmAccount(env, cwd),
    fcmEndpoint: readFcmEndpoint(env),
  };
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
    signupLimit: readSignupLimit(env),
    workers: readWorkers(env),
    push: readPush(env, cwd),
    assistant: readAssistantSettings(env),
  };
}
