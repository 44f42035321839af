import { MAX_HISTORY_MESSAGES, type ChatMessage } from '@tavelo/contract';

/** The last messages before the question being sent, oldest first. */
export function historyOf(conversation: readonly ChatMessage[]): ChatMessage[] {
  return conversation.slice(-MAX_HISTORY_MESSAGES).map(({ role, content }) => ({ role, content }));
}

/** "Ana Paula" → "Ana"; an empty name or one that begins with a space → "tudo bem". */
export function firstNameOf(name: string | undefined): string {
  const first = (name ?? '').split(' ')[0] ?? '';
  return first === '' ? 'tudo bem' : first;
}

export const SUGGESTIONS: readonly { caption: string; question: string }[] = [
  { caption: 'Vendas de hoje', question: 'Como estão minhas vendas hoje?' },
  { caption: 'Ver meu estoque', question: 'O que está acabando no estoque?' },
  { caption: 'Analisar financeiro', question: 'Tem alguma conta vencida?' },
  { caption: 'Produtos em alta', question: 'Qual produto vende mais?' },
];
