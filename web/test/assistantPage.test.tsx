/*
 * Renders the assistant page against mocked status and chat routes and drives it as a user would,
 * by typing, pressing Enter and clicking. The status answer decides whether the page offers a chat
 * or only the unavailable screen, so most chat tests first wait for the field to become enabled.
 * Afterwards they check two sides: what the screen shows and which bodies were posted. Replies
 * come either at once from `echo` or from a promise that the test resolves by hand, which makes
 * the time of waiting observable.
 */
import type { User } from '@tavelo/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import Assistant from '../src/pages/Assistant';
import { json, mockFetch, pending, requestsOf, type Route } from './fetchMock';
import { OWNER } from './users';

const STATUS = 'GET /api/assistant/status';
const CHAT = 'POST /api/assistant/chat';

/**
 * Installs the routes before rendering, so that the first request of the page already meets the
 * mock. The mock is returned for checking what was sent.
 */
function show(routes: Record<string, Route>, user: User = OWNER) {
  const fetchMock = mockFetch(routes);
  render(
    <PageQueries>
      <Assistant user={user} notify={() => undefined} />
    </PageQueries>,
  );
  return fetchMock;
}

/**
 * A function rather than a stored element, so each use finds the field as it is currently
 * rendered.
 */
const field = () => screen.getByPlaceholderText('Pergunte ao Tavi sobre seu restaurante…');
/**
 * Keeps only the POST calls, which drops the status read, and parses their bodies in the order
 * they were sent. Index 0 is therefore the first question.
 */
const sentBodies = (fetchMock: ReturnType<typeof mockFetch>) =>
  fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST').map(([, init]) => JSON.parse(String(init!.body)));

/** Answers each question with "resposta N" at once. */
function echo() {
  // The counter belongs to one `echo()` call, so every test that makes its own starts again at
  // "resposta 1".
  let n = 0;
  return () => json({ reply: `resposta ${++n}` });
}

describe('Assistant page', () => {
  // A status that cannot be read counts as not configured, so both rows end on the same screen.
  it.each([
    ['a false status', { configured: false }],
    ['a failed status', () => json({ error: 'fora' }, 500)],
  ])('shows only the unavailable screen on %s', async (_case, status) => {
    show({ [STATUS]: status });
    expect(await screen.findByRole('heading', { name: 'Gerente IA ainda não está disponível' })).toBeInTheDocument();
    expect(screen.getByText('Configure a chave gratuita do Google Gemini no ambiente do servidor para ativar o assistente.')).toBeInTheDocument();
    expect(screen.getByAltText('Tavi, mascote virtual da Tavelo')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('keeps the field disabled while checking, then greets by the first name', async () => {
    // The status stays unanswered here, so the greeting does not depend on it. Only the part of
    // the name before the first space is used.
    show({ [STATUS]: pending }, { ...OWNER, name: 'Ana Paula Souza' });
    expect(field()).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Oi, Ana! O que vamos melhorar hoje?' })).toBeInTheDocument();
  });

  // A leading space is not trimmed away, so the first name of " Ana" counts as empty and falls
  // back to the same words as an empty name.
  it.each([
    ['an empty name', ''],
    ['a name that begins with a space', ' Ana'],
  ])('greets "tudo bem" for %s', async (_case, name) => {
    show({ [STATUS]: { configured: true } }, { ...OWNER, name });
    expect(await screen.findByRole('heading', { name: 'Oi, tudo bem! O que vamos melhorar hoje?' })).toBeInTheDocument();
  });

  it('sends a suggestion’s question and clears what was typed', async () => {
    const fetchMock = show({ [STATUS]: { configured: true }, [CHAT]: echo() });
    await waitFor(() => expect(field()).toBeEnabled());
    fireEvent.change(field(), { target: { value: 'texto digitado' } });
    fireEvent.click(screen.getByRole('button', { name: 'Produtos em alta' }));
    expect(await screen.findByText('resposta 1')).toBeInTheDocument();
    // What is sent is the question behind the suggestion, neither its button label nor the typed
    // text.
    expect(sentBodies(fetchMock)).toEqual([{ message: 'Qual produto vende mais?', history: [] }]);
    expect(field()).toHaveValue('');
  });

  it('sends the last eight earlier messages as history after ten exchanges', async () => {
    const fetchMock = show({ [STATUS]: { configured: true }, [CHAT]: echo() });
    await waitFor(() => expect(field()).toBeEnabled());
    for (let i = 1; i <= 11; i++) {
      // The spaces around the text check trimming: the last message below is expected as "pergunta
      // 11" without them.
      fireEvent.change(field(), { target: { value: `  pergunta ${i}  ` } });
      fireEvent.keyDown(field(), { key: 'Enter' });
      // Each round must wait for its reply, because Enter is ignored while one is outstanding.
      await screen.findByText(`resposta ${i}`);
    }
    const last = sentBodies(fetchMock).at(-1);
    expect(last.message).toBe('pergunta 11');
    // Ten finished exchanges make 20 earlier messages. The last eight are exchanges 7 to 10, so
    // the list runs from "pergunta 7" to "resposta 10". The question being sent is not part of its
    // own history.
    expect(last.history).toHaveLength(8);
    expect(last.history[0]).toEqual({ role: 'user', content: 'pergunta 7' });
    expect(last.history[7]).toEqual({ role: 'assistant', content: 'resposta 10' });
  });

  it('ignores Enter on a blank field and while a reply is outstanding, keeping the text', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The resolver is captured when the page posts, which lets the test hold the reply back until
    // it calls `answer`.
    const fetchMock = show({ [STATUS]: { configured: true }, [CHAT]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    await waitFor(() => expect(field()).toBeEnabled());
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(requestsOf(fetchMock)).not.toContain(CHAT);

    fireEvent.change(field(), { target: { value: 'primeira' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.change(field(), { target: { value: 'segunda' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Only "primeira" went out. The second Enter neither sends nor queues "segunda", and the text
    // stays in the field for later.
    expect(requestsOf(fetchMock).filter((r) => r === CHAT)).toHaveLength(1);
    expect(field()).toHaveValue('segunda');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    // `act` lets React finish the updates that the resolved reply sets off before the test goes
    // on.
    await act(async () => answer(json({ reply: 'ok' })));
    expect(await screen.findByText('ok')).toBeInTheDocument();
  });

  it('keeps a failed question without a reply, shows the message, and sends it in the next history', async () => {
    let calls = 0;
    const fetchMock = show({
      [STATUS]: { configured: true },
      // The counter makes the first question fail with 503 and lets later ones succeed.
      [CHAT]: () => (++calls === 1 ? json({ error: 'O Tavi demorou demais para responder. Tente de novo.' }, 503) : json({ reply: 'agora foi' })),
    });
    await waitFor(() => expect(field()).toBeEnabled());
    fireEvent.change(field(), { target: { value: 'vendas?' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent('O Tavi demorou demais para responder. Tente de novo.');
    expect(screen.getByText('vendas?')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'de novo' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await screen.findByText('agora foi')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The second POST carries the failed question as a user message with no assistant entry after
    // it, so the error text never enters the history.
    expect(sentBodies(fetchMock)[1]).toEqual({ message: 'de novo', history: [{ role: 'user', content: 'vendas?' }] });
  });

  it('"Nova conversa" while a reply is outstanding: the reply lands in the new conversation', async () => {
    let answer: (r: Response) => void = () => undefined;
    show({ [STATUS]: { configured: true }, [CHAT]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    await waitFor(() => expect(field()).toBeEnabled());
    fireEvent.change(field(), { target: { value: 'pergunta' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The button is awaited because it belongs to a conversation that has begun.
    fireEvent.click(await screen.findByRole('button', { name: 'Nova conversa' }));
    expect(screen.queryByText('pergunta')).toBeNull();
    expect(screen.getByRole('heading', { name: /O que vamos melhorar hoje/ })).toBeInTheDocument();
    // Clearing the conversation does not cancel the request. Its late reply is added to the
    // emptied conversation, which then no longer counts as empty, so the greeting goes away.
    await act(async () => answer(json({ reply: 'chegou depois' })));
    expect(await screen.findByText('chegou depois')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /O que vamos melhorar hoje/ })).toBeNull();
  });
});
