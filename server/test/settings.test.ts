import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

describe('settings', () => {
  it('has a sound default for everything', () => {
    expect(readSettings({}, '/srv/tavelo')).toEqual({
      port: 3000,
      host: '127.0.0.1',
      dataDir: '/srv/tavelo/data',
      databaseUrl: null,
      publicUrl: null,
      smtpUrl: null,
      mailFrom: null,
      tls: null,
      demo: null,
      demoPassword: null,
      admin: null,
      trustProxy: 0,
      signupLimit: 5,
      workers: Math.min(availableParallelism(), 4),
      assistant: null,
      push: { vapidKeys: null, vapidSubject: 'mailto:alertas@tavelo.app', allowedHosts: [], fcm: null, fcmEndpoint: 'https://fcm.googleapis.com' },
    });
  });

  it('reads what is set, an empty value counting as unset', () => {
    const settings = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'dados',
        DATABASE_URL: 'postgresql://tavelo:segredo@db.interno:5432/tavelo',
        PUBLIC_URL: 'https://tavelo.exemplo.com.br/',
        SMTP_URL: '',
        TAVELO_DEMO: '1',
        TAVELO_ADMIN_EMAIL: 'admin@exemplo.com.br',
        TAVELO_ADMIN_PASSWORD: 'segredo123',
        TRUST_PROXY: '1',
        WORKERS: '2',
      },
      '/srv/tavelo',
    );
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/tavelo/dados',
      databaseUrl: 'postgresql://tavelo:segredo@db.interno:5432/tavelo',
      publicUrl: 'https://tavelo.exemplo.com.br',
      smtpUrl: null,
      demo: true,
      admin: { email: 'admin@exemplo.com.br', password: 'segredo123' },
      trustProxy: 1,
      workers: 2,
    });
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT inválido: "abc" (use um número de 0 a 65535)'],
    [{ PORT: '65536' }, 'PORT inválido: "65536" (use um número de 0 a 65535)'],
    [{ PORT: '-1' }, 'PORT inválido: "-1" (use um número de 0 a 65535)'],
    [{ WORKERS: '0' }, 'WORKERS inválido: "0" (use um número de 1 a 64, como 4)'],
    [{ WORKERS: 'todos' }, 'WORKERS inválido: "todos" (use um número de 1 a 64, como 4)'],
    [{ DATABASE_URL: 'mysql://root:segredo@localhost/tavelo' }, 'DATABASE_URL inválido: esquema "mysql:" (use postgres://… ou postgresql://…, ou deixe vazio para usar SQLite)'],
    [{ DATABASE_URL: 'tavelo.db' }, 'DATABASE_URL inválido: não é um endereço (use postgres://… ou postgresql://…, ou deixe vazio para usar SQLite)'],
    [{ PUBLIC_URL: 'tavelo.com.br' }, 'PUBLIC_URL inválido: "tavelo.com.br" (use um endereço http:// ou https://)'],
    [{ SMTP_URL: 'http://mail' }, 'SMTP_URL inválido (use smtp://usuário:senha@servidor:587 ou smtps://…, ou deixe vazio para gravar os e-mails em DATA_DIR/outbox/)'],
    [{ TLS_CERT: 'cert.pem' }, 'TLS_CERT e TLS_KEY vão juntos: defina os dois para HTTPS, ou nenhum'],
    [{ TLS_CERT: 'nao-existe.pem', TLS_KEY: 'nao-existe.key' }, 'TLS_CERT inválido: o arquivo "/srv/tavelo/nao-existe.pem" não existe'],
    [{ TAVELO_DEMO: 'sim' }, 'TAVELO_DEMO inválido: "sim" (use 1, 0 ou deixe vazio)'],
    [{ TAVELO_DEMO_PASSWORD: '123' }, 'TAVELO_DEMO_PASSWORD inválido: a senha precisa ter ao menos 6 caracteres'],
    [{ TAVELO_ADMIN_EMAIL: 'admin@exemplo.com.br' }, 'TAVELO_ADMIN_EMAIL e TAVELO_ADMIN_PASSWORD vão juntos: defina os dois, ou nenhum'],
    [{ TAVELO_ADMIN_EMAIL: 'admin', TAVELO_ADMIN_PASSWORD: 'segredo123' }, 'TAVELO_ADMIN_EMAIL inválido: "admin" (use um e-mail como admin@exemplo.com.br)'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY inválido: "yes" (use 0 para desligar ou o número de proxies à frente, como 1)'],
  ])('stops at %o with one clear line', (env, message) => {
    expect(() => readSettings(env, '/srv/tavelo')).toThrow(message);
    expect(message).not.toMatch(/\n|segredo/);
  });
});
