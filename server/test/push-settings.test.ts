import { mkdtempSync, writeFileSync } from 'node:fs';
import { generateKeyPairSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { vapidPair } from './push-fixture';

const pair = vapidPair();
const other = vapidPair();
const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const account = { type: 'service_account', project_id: 'tavelo-prod', client_email: 'push@tavelo-prod.iam.gserviceaccount.com', private_key: rsa };
const vapid = { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: pair.privateKey, VAPID_SUBJECT: 'mailto:suporte@cantina.com.br' };

describe('push settings', () => {
  it('reads the keys, the hosts and the Firebase account, given as JSON or as a file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavelo-fcm-'));
    writeFileSync(join(folder, 'conta.json'), JSON.stringify(account));
    const settings = readSettings({ ...vapid, PUSH_ALLOWED_HOSTS: 'Push.Exemplo.com.br, *.push.parceiro.com.br http://127.0.0.1:9000', FCM_SERVICE_ACCOUNT: 'conta.json', FCM_ENDPOINT: 'http://127.0.0.1:9100/' }, folder);
    expect(settings.push).toEqual({
      vapidKeys: { publicKey: pair.publicKey, privateKey: pair.privateKey },
      vapidSubject: 'mailto:suporte@cantina.com.br',
      allowedHosts: [
        { protocol: 'https:', hostname: 'push.exemplo.com.br', port: '', wildcard: false, trusted: true },
        { protocol: 'https:', hostname: 'push.parceiro.com.br', port: '', wildcard: true, trusted: false },
        { protocol: 'http:', hostname: '127.0.0.1', port: '9000', wildcard: false, trusted: true },
      ],
      fcm: { projectId: 'tavelo-prod', clientEmail: 'push@tavelo-prod.iam.gserviceaccount.com', privateKey: rsa, tokenUri: 'https://oauth2.googleapis.com/token' },
      fcmEndpoint: 'http://127.0.0.1:9100',
    });
    expect(readSettings({ FCM_SERVICE_ACCOUNT: JSON.stringify(account) }).push.fcm?.projectId).toBe('tavelo-prod');
  });

  it('takes an https PUBLIC_URL as the contact of generated keys', () => {
    expect(readSettings({ PUBLIC_URL: 'https://tavelo.cantina.com.br' }).push.vapidSubject).toBe('https://tavelo.cantina.com.br');
    expect(readSettings({ VAPID_SUBJECT: 'mailto:dono@cantina.com.br' }).push).toMatchObject({ vapidKeys: null, vapidSubject: 'mailto:dono@cantina.com.br' });
  });

  it.each([
    [{ VAPID_PUBLIC_KEY: pair.publicKey }, 'VAPID_PUBLIC_KEY e VAPID_PRIVATE_KEY vão juntas: defina as duas (e VAPID_SUBJECT), ou nenhuma'],
    [{ ...vapid, VAPID_SUBJECT: '' }, 'VAPID_SUBJECT é obrigatório com as chaves VAPID (use mailto:voce@exemplo.com.br ou https://seu-endereco)'],
    [{ ...vapid, VAPID_SUBJECT: 'suporte@cantina.com.br' }, 'VAPID_SUBJECT inválido: "suporte@cantina.com.br" (use mailto:voce@exemplo.com.br ou https://seu-endereco)'],
    [{ ...vapid, VAPID_PUBLIC_KEY: 'curta' }, 'VAPID_PUBLIC_KEY inválido: não é uma chave pública P-256 em base64url (gere o par com npx web-push generate-vapid-keys)'],
    [{ ...vapid, VAPID_PRIVATE_KEY: 'curta' }, 'VAPID_PRIVATE_KEY inválido: não é uma chave privada P-256 em base64url (gere o par com npx web-push generate-vapid-keys)'],
    [{ ...vapid, VAPID_PRIVATE_KEY: other.privateKey }, 'VAPID_PRIVATE_KEY não corresponde a VAPID_PUBLIC_KEY (use as duas chaves do mesmo par)'],
    [{ PUSH_ALLOWED_HOSTS: 'push.exemplo.com.br/caminho' }, 'PUSH_ALLOWED_HOSTS inválido: "push.exemplo.com.br/caminho" (use nomes separados por vírgula, como push.exemplo.com.br, *.push.exemplo.com.br ou http://127.0.0.1:9000)'],
    [{ PUSH_ALLOWED_HOSTS: 'ftp://push.exemplo.com.br' }, 'PUSH_ALLOWED_HOSTS inválido: "ftp://push.exemplo.com.br" (use nomes separados por vírgula, como push.exemplo.com.br, *.push.exemplo.com.br ou http://127.0.0.1:9000)'],
    [{ PUSH_ALLOWED_HOSTS: '*.10.0.0.1' }, 'PUSH_ALLOWED_HOSTS inválido: "*.10.0.0.1" (use nomes separados por vírgula, como push.exemplo.com.br, *.push.exemplo.com.br ou http://127.0.0.1:9000)'],
    [{ PUSH_ALLOWED_HOSTS: '*.com' }, 'PUSH_ALLOWED_HOSTS inválido: "*.com" (use nomes separados por vírgula, como push.exemplo.com.br, *.push.exemplo.com.br ou http://127.0.0.1:9000)'],
    [{ PUSH_ALLOWED_HOSTS: 'push.exemplo.com.br:8443' }, 'PUSH_ALLOWED_HOSTS inválido: "push.exemplo.com.br:8443" (use nomes separados por vírgula, como push.exemplo.com.br, *.push.exemplo.com.br ou http://127.0.0.1:9000)'],
    [{ FCM_SERVICE_ACCOUNT: 'nao-existe.json' }, 'FCM_SERVICE_ACCOUNT inválido: o arquivo "/srv/tavelo/nao-existe.json" não existe'],
    [{ FCM_SERVICE_ACCOUNT: '{"project_id": ' }, 'FCM_SERVICE_ACCOUNT inválido: não é o JSON de uma conta de serviço (baixe-o no Firebase em Configurações do projeto → Contas de serviço)'],
    [{ FCM_SERVICE_ACCOUNT: JSON.stringify({ ...account, client_email: '' }) }, 'FCM_SERVICE_ACCOUNT inválido: falta o campo "client_email"'],
    [{ FCM_SERVICE_ACCOUNT: JSON.stringify({ ...account, private_key: 'segredo' }) }, 'FCM_SERVICE_ACCOUNT inválido: o campo "private_key" não é uma chave RSA em PEM'],
    [{ FCM_SERVICE_ACCOUNT: JSON.stringify({ ...account, private_key: ec }) }, 'FCM_SERVICE_ACCOUNT inválido: o campo "private_key" não é uma chave RSA em PEM'],
    [{ FCM_SERVICE_ACCOUNT: JSON.stringify({ ...account, token_uri: 'file:///etc/passwd' }) }, 'FCM_SERVICE_ACCOUNT inválido: o campo "token_uri" não é um endereço http(s)'],
    [{ FCM_ENDPOINT: 'fcm.googleapis.com' }, 'FCM_ENDPOINT inválido: "fcm.googleapis.com" (use um endereço http:// ou https://, ou deixe vazio)'],
  ])('stops at %o with one clear line that gives away no key', (env, message) => {
    expect(() => readSettings(env, '/srv/tavelo')).toThrow(message);
    expect(message).not.toMatch(/\n/);
    for (const secret of [pair.privateKey, other.privateKey, 'segredo', 'PRIVATE KEY']) expect(message).not.toContain(secret);
  });
});
