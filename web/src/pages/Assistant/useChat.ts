import { routes, type ChatMessage } from '@tavelo/contract';
import { useRef, useState } from 'react';
import { call } from '../../api/call';
import { messageOf } from '../../api/errors';
import { historyOf } from './conversation';

export interface Chat {
  conversation: ChatMessage[];
  thinking: boolean;
  error: string;
  /** Sends a question; ignored when blank or while a reply is outstanding. Resolves true when it was sent. */
  send: (text: string) => boolean;
  /** Empties the conversation; an outstanding reply still lands in the new one. */
  reset: () => void;
}

export function useChat(): Chat {
  const [conversation, setConversation] = useState<ChatMessage[]>([]);
  const [thinking, setThinking] = useState(false);
  const [error, setError] = useState('');
  // The conversation as it stands, for the history of the next question.
  const current = useRef<ChatMessage[]>([]);
  const outstanding = useRef(false);

  const update = (next: ChatMessage[]) => {
    current.current = next;
    setConversation(next);
  };

  const send = (text: string): boolean => {
    const message = text.trim();
    if (message === '' || outstanding.current) return false;
    setError('');
    const history = historyOf(current.current);
    update([...current.current, { role: 'user', content: message }]);
    outstanding.current = true;
    setThinking(true);
    call(routes.assistant.chat, { body: { message, history } })
      .then(
        ({ reply }) => update([...current.current, { role: 'assistant', content: reply }]),
        (failure: unknown) => setError(messageOf(failure)),
      )
      .finally(() => {
        outstanding.current = false;
        setThinking(false);
      });
    return true;
  };

  const reset = () => {
    update([]);
    setError('');
  };

  return { conversation, thinking, error, send, reset };
}
