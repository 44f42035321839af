/*
 * Drives the password reset over HTTP and checks its answers, mails, database rows and log. The
 * usual path is sign up an account, take an `asker`, let `requestCode` ask for a code and read it
 * from the newest mail, then send that code back through the same asker with a new password.
 * Limits apply per code, per account, per e-mail and per calling address, so each case keeps its
 * request counts below the limits it is not testing. Expiry is tested by moving the server's clock
 * with `advance`, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { codeFrom, readMail, signUp, useServer } from './harness';

/**
 * `captureLog` fills the `logLines` that the first case searches, and the host in `PUBLIC_URL` is
 * the domain that case expects in the sender address.
 */
const server = useServer({ env: { TRUST_PROXY: '1', PUBLIC_URL: 'https://tavelo.exemplo.com.br' }, captureLog: true });
/**
 * Expected alike for an unknown e-mail and for a wrong, used, expired, replaced or voided code, so
 * the answer does not tell a caller which it was.
 */
const INVALID = 'Código inválido ou expirado.';
const TOO_MANY_GUESSES = 'Muitas tentativas com código errado. Tente novamente em 24 horas.';
/**
 * Shared by the whole file so that no two askers get the same address. It becomes the last octet,
 * which leaves room for 255 askers.
 */
let addresses = 0;

/** Each case asks from its own address, so the per-address limit stays out of the way. */
function asker() {
  addresses += 1;
  const headers = { 'x-forwarded-for': `10.1.0.${addresses}` };
  return {
    forgot: (email: string) => server.call('/api/forgot-password', { body: { email }, headers }),
    reset: (email: string, code: string, password: string) =>
      server.call('/api/reset-password', { body: { email, code, password }, headers }),
  };
}

/**
 * Returns the code from the newest mail. The default `asker()` is evaluated on every call, so
 * leaving `ask` out means a new address each time. The mail count before and after matters because
 * the endpoint answers `ok` even when it sends nothing.
 */
async function requestCode(email: string, ask = asker()) {
  const before = (await server.mailsTo(email)).length;
  expect((await ask.forgot(email)).body).toEqual({ ok: true });
  const mails = await server.mailsTo(email);
  expect(mails).toHaveLength(before + 1);
  return codeFrom(mails[mails.length - 1] ?? '');
}

/**
 * Gives a six-digit code that is certain to differ from the real one: `000000`, unless that is the
 * real one, then `111111`.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('password reset', () => {
  it('mails a code that sets a new password once, ends the old sessions and leaves no secret in the log', async () => {
    const owner = await signUp(server, { ownerName: 'Helena Prado' });
    const ask = asker();
    const code = await requestCode(owner.email, ask);

    const [mail = ''] = await server.mailsTo(owner.email);
    const read = await readMail(mail);
    expect(read.from?.value).toEqual([{ name: 'Tavelo', address: 'nao-responda@tavelo.exemplo.com.br' }]);
    expect(read.subject).toBe('Seu código para redefinir a senha');
    // Checked on the raw mail, because the parsed `text` below would not show whether an HTML part
    // was sent.
    expect(mail).toMatch(/content-type: text\/html/i);
    expect(read.text).toContain('Olá, Helena!');
    expect(read.text).toContain('10 minutos');

    const answer = await ask.reset(owner.email, code, 'nova-senha-456');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: true });

    // The session from sign-up must be dead and the old password refused before the new password
    // is tried.
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(401);
    expect((await server.call('/api/login', { body: { email: owner.email, password: owner.password } })).status).toBe(401);
    const token = await server.signIn(owner.email, 'nova-senha-456');

    const again = await ask.reset(owner.email, code, 'outra-senha-789');
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ error: INVALID });

    // Exactly three rows: the failed login and, above all, the refused second use of the code
    // leave no trace here.
    const actions = await server.db.selectFrom('activity_log').select('action').where('user_id', '=', owner.user.id).orderBy('id').execute();
    expect(actions.map((a) => a.action)).toEqual(['SIGNUP', 'PASSWORD_RESET', 'LOGIN']);

    const log = server.logLines().join('\n');
    // Proves that the requests reached the captured log. Without it, the checks for absent secrets
    // would also pass on an empty log.
    expect(log).toContain('/api/reset-password');
    for (const secret of [code, owner.password, 'nova-senha-456', owner.token, token]) expect(log).not.toContain(secret);
  });

  it('answers the same for an unknown e-mail and sends nothing', async () => {
    const ask = asker();
    const answer = await ask.forgot('ninguem@cantina.com.br');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ok: true });
    expect(await server.mailsTo('ninguem@cantina.com.br')).toEqual([]);
    const reset = await ask.reset('ninguem@cantina.com.br', '123456', 'nova-senha-456');
    expect(reset.body).toEqual({ error: INVALID });
  });

  it('refuses a code after its 10 minutes', async () => {
    const owner = await signUp(server);
    const ask = asker();
    const code = await requestCode(owner.email, ask);
    // One second past the limit (601,000 ms), so the case does not depend on how the exact
    // boundary is treated.
    server.advance(10 * 60_000 + 1000);
    const answer = await ask.reset(owner.email, code, 'nova-senha-456');
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: INVALID });
  });

  it('voids the code after 5 wrong tries, so the right one fails too', async () => {
    const owner = await signUp(server);
    const ask = asker();
    const code = await requestCode(owner.email, ask);
    // The fifth wrong try is answered like the first, so nothing announces that the code is void.
    // Five stays under the account's ten a day, which would answer 429 instead.
    for (let i = 0; i < 5; i += 1) {
      expect((await ask.reset(owner.email, wrongCode(code), 'nova-senha-456')).body).toEqual({ error: INVALID });
    }
    expect((await ask.reset(owner.email, code, 'nova-senha-456')).body).toEqual({ error: INVALID });
    // The old password still works, so none of the six refused resets changed it.
    await server.signIn(owner.email, owner.password);
  });

  it('counts parallel guesses too: of many at once only 5 are weighed, and none past the ten of the day', async () => {
    const owner = await signUp(server);
    const ask = asker();
    const code = await requestCode(owner.email, ask);
    // Of 12 guesses sent together, ten are answered 400 and two 429. Only five of those ten may
    // raise the code's own `attempts`, which the row read below confirms.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => ask.reset(owner.email, wrongCode(code), 'nova-senha-456')));
    expect(guesses.filter((g) => g.status === 400)).toHaveLength(10);
    expect(guesses.filter((g) => g.status !== 400).map((g) => [g.status, g.body])).toEqual(Array(2).fill([429, { error: TOO_MANY_GUESSES }]));
    const row = await server.db.selectFrom('password_resets').select('attempts').where('user_id', '=', owner.user.id).executeTakeFirstOrThrow();
    expect(row.attempts).toBe(5);
  });

  it('replaces the earlier code with a new request', async () => {
    const owner = await signUp(server);
    const ask = asker();
    const first = await requestCode(owner.email, ask);
    const second = await requestCode(owner.email, ask);
    // Two random codes can coincide. The first would then be the valid one, so its refusal is
    // checked only when they differ.
    if (first !== second) expect((await ask.reset(owner.email, first, 'nova-senha-456')).body).toEqual({ error: INVALID });
    expect((await ask.reset(owner.email, second, 'nova-senha-456')).status).toBe(200);
  });

  it('refuses a short new password without spending the code', async () => {
    const owner = await signUp(server);
    const ask = asker();
    const code = await requestCode(owner.email, ask);
    // Five refusals would void the code if they counted as wrong tries. The code still working
    // afterwards, with a password of exactly six characters, shows that they do not.
    for (let i = 0; i < 5; i += 1) {
      expect((await ask.reset(owner.email, code, '12345')).body).toEqual({ error: 'A senha precisa ter ao menos 6 caracteres.' });
    }
    expect((await ask.reset(owner.email, code, '123456')).status).toBe(200);
  });

  it('quietly stops mailing one e-mail after 5 requests, and one address after 20', async () => {
    const owner = await signUp(server);
    const ask = asker();
    // All seven requests are answered alike but only five mails arrive, so the limit shows in the
    // mailbox and not in the answer.
    for (let i = 0; i < 7; i += 1) expect((await ask.forgot(owner.email)).body).toEqual({ ok: true });
    expect(await server.mailsTo(owner.email)).toHaveLength(5);

    const other = await signUp(server);
    const busy = asker();
    // Unknown e-mails send no mail yet still use up the address's 20 requests, so the 21st, for a
    // real account, is dropped.
    await Promise.all(Array.from({ length: 20 }, (_, i) => busy.forgot(`desconhecido${i}@cantina.com.br`)));
    expect((await busy.forgot(other.email)).body).toEqual({ ok: true });
    expect(await server.mailsTo(other.email)).toEqual([]);
    // Uses a new address by default. The mail arriving shows that the block lay on the busy
    // address and not on the account.
    expect(await requestCode(other.email)).toMatch(/^\d{6}$/);
  });

  it('counts wrong codes per account across new codes: ten a day, then even the right one waits', async () => {
    const owner = await signUp(server);
    const ask = asker();
    for (let round = 0; round < 3; round += 1) {
      const code = await requestCode(owner.email, ask);
      // 4 + 4 + 2 makes the ten wrong codes of the day, while no single code reaches the five that
      // would void it.
      const tries = round < 2 ? 4 : 2;
      for (let i = 0; i < tries; i += 1) expect((await ask.reset(owner.email, wrongCode(code), 'nova-senha-456')).body).toEqual({ error: INVALID });
    }
    // Longer than a code's 10 minutes, so what still blocks the account below is the daily count
    // and not an old code.
    server.advance(16 * 60_000);
    const fresh = await requestCode(owner.email, asker());
    expect(await ask.reset(owner.email, fresh, 'nova-senha-456').then((a) => [a.status, a.body])).toEqual([429, { error: TOO_MANY_GUESSES }]);
    // Now the ten wrong codes are over 24 hours old, and a right code is accepted again.
    server.advance(24 * 60 * 60_000);
    const next = await requestCode(owner.email, asker());
    expect((await ask.reset(owner.email, next, 'nova-senha-456')).status).toBe(200);
    await server.signIn(owner.email, 'nova-senha-456');
  });

  it('mails no more codes to a burst of requests than to the same requests one by one', async () => {
    const owner = await signUp(server);
    const ask = asker();
    // Sent in parallel so that a limit which reads its count before writing it would let extra
    // mails through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => ask.forgot(owner.email)));
    expect(answers.map((a) => a.status)).toEqual(Array(30).fill(200));
    expect((await server.mailsTo(owner.email)).length).toBeLessThanOrEqual(5);
  });
});
