/*
 * Checks whether the assistant is configured, then shows either a setup notice or the chat. Typed
 * text and suggestion buttons both go through ask into the useChat hook, which owns the
 * conversation, the thinking flag and the error drawn here. The typed text is held here, apart
 * from the conversation, so a refused send can leave it in place.
 */
import { routes } from '@tavelo/contract';
import { RotateCcw, Sparkles, User as UserIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useRouteQuery } from '../../api/pageQuery';
import type { PageProps } from '../../ui/types';
import './assistant.css';
import { firstNameOf, SUGGESTIONS } from './conversation';
import { InputBar } from './InputBar';
import { Mascot } from './Mascot';
import { ReplyText } from './ReplyText';
import { useChat } from './useChat';

/** Tavi, the management assistant: a chat answered from the restaurant's own figures. */
export default function Assistant({ user }: PageProps) {
  const status = useRouteQuery(routes.assistant.status, {});
  const checking = status.isPending;
  // A status read that fails without data leaves this false, so it shows the same notice as a
  // server that is not configured.
  const available = status.data?.configured === true;
  // The conversation is held in component state, so it is lost when this page unmounts.
  const chat = useChat();
  const [input, setInput] = useState('');
  const end = useRef<HTMLDivElement>(null);

  // Runs for a new message and also when thinking flips, because the typing bubble changes the
  // thread's height without adding a message. The optional call covers environments whose elements
  // lack scrollIntoView.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [chat.conversation, chat.thinking]);

  // Waits for the check to finish, so the notice does not flash during loading; meanwhile the chat
  // is drawn with its input disabled. It must follow the hooks above, which have to run in the
  // same order on every render.
  if (!checking && !available) {
    return (
      <section className="tavi-unavailable">
        <Mascot look="full" />
        <h1>Gerente IA ainda não está disponível</h1>
        <p>Configure a chave gratuita do Google Gemini no ambiente do servidor para ativar o assistente.</p>
      </section>
    );
  }

  const ask = (question: string) => {
    // True means the question was accepted, not answered. Pressing Enter while a reply is
    // outstanding returns false and keeps the draft, whereas an accepted suggestion also clears
    // whatever was typed.
    if (chat.send(question)) setInput('');
  };

  // The welcome block depends on an empty conversation, so it gives way as soon as the first
  // question is added, before the reply arrives, and comes back after a reset. Messages are only
  // appended or emptied together, which lets the list use the index as key.
  return (
    <section className="tavi">
      <header className="tavi-header">
        <span className="tavi-live">
          <span className="tavi-dot" aria-hidden="true" /> IA online
        </span>
        <h1>Gerente IA</h1>
        <p>Decisões rápidas com os dados reais do seu restaurante</p>
        {chat.conversation.length > 0 && (
          <button type="button" className="btn btn-secondary btn-sm tavi-reset" onClick={chat.reset}>
            <RotateCcw aria-hidden="true" size={16} />
            Nova conversa
          </button>
        )}
      </header>

      <div className="tavi-thread">
        {chat.conversation.length === 0 && (
          <div className="tavi-welcome">
            <div className="tavi-hero">
              <span className="tavi-sparkle" aria-hidden="true">
                ✦
              </span>
              <Mascot look="full" />
              <span className="tavi-sparkle" aria-hidden="true">
                ✦
              </span>
            </div>
            <span className="tavi-caption">
              <Sparkles aria-hidden="true" size={16} /> Conheça o Tavi
            </span>
            <h2>Oi, {firstNameOf(user.name)}! O que vamos melhorar hoje?</h2>
            <p>Eu sou o Tavi, seu gerente virtual. Analiso vendas, estoque, financeiro e operação para transformar seus dados em próximas ações.</p>
            <div className="tavi-suggestions">
              {SUGGESTIONS.map((s) => (
                <button key={s.caption} type="button" className="btn btn-secondary" onClick={() => ask(s.question)}>
                  {s.caption}
                </button>
              ))}
            </div>
          </div>
        )}

        {chat.conversation.map((message, index) => (
          <div key={index} className={`tavi-message is-${message.role}`}>
            {message.role === 'user' ? (
              <span className="tavi-person" aria-hidden="true">
                <UserIcon size={20} />
              </span>
            ) : (
              <Mascot look="compact" />
            )}
            <div className="tavi-bubble">
              <ReplyText text={message.content} />
            </div>
          </div>
        ))}

        {chat.thinking && (
          <div className="tavi-message is-assistant">
            <Mascot look="thinking" />
            <div className="tavi-bubble tavi-typing" aria-label="Tavi está pensando">
              <span />
              <span />
              <span />
            </div>
          </div>
        )}
        <div ref={end} />
      </div>

      {chat.error && (
        <div className="tavi-error" role="alert">
          {chat.error}
        </div>
      )}

      <InputBar value={input} onChange={setInput} onSend={() => ask(input)} checking={checking} thinking={chat.thinking} />
    </section>
  );
}
