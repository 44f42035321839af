/*
 * Draws one line about push notifications from a state and a busy flag passed in by the caller,
 * keeping nothing itself. Two states have markup of their own, and the rest fall through to a
 * table of fixed texts. The button only calls back, so the activation itself happens in the
 * caller.
 */
import { CircleCheck } from 'lucide-react';
import type { PushLineState } from './pushLine';

const MESSAGES: Partial<Record<PushLineState, string>> = {
  blocked: 'Notificações bloqueadas — ative em Ajustes > Tavelo > Notificações.',
  install: 'No iPhone, abra no Safari e use Compartilhar → Adicionar à Tela de Início. Depois abra pelo ícone Tavelo.',
  unsupported: 'Este aparelho ou navegador não oferece notificações web. No iPhone, é necessário iOS 16.4 ou mais recente.',
  unconfigured: 'O servidor Railway ainda está sem as chaves VAPID. Configure as três variáveis e reinicie o serviço.',
  'server-error': 'Não foi possível consultar o serviço de notificações. Verifique a conexão e tente novamente.',
};

interface Props {
  state: PushLineState;
  activating: boolean;
  onActivate: () => void;
}

/** Whether this device gets pushes with the app closed, and the way to turn them on. */
export function PushLine({ state, activating, onActivate }: Props) {
  if (state === 'checking') return null;
  if (state === 'active') {
    return (
      <p className="alerts-push alerts-push-active">
        <CircleCheck aria-hidden="true" size={18} />
        Notificações ativas neste aparelho.
      </p>
    );
  }
  if (state === 'offer') {
    return (
      <div className="alerts-push alerts-push-offer">
        <p>Ative para receber avisos mesmo com o app fechado.</p>
        <button type="button" className="alerts-push-button" disabled={activating} onClick={onActivate}>
          {activating ? 'Ativando…' : 'Ativar'}
        </button>
      </div>
    );
  }
  // The returns above take `checking`, `active` and `offer`, exactly the states MESSAGES leaves
  // out, so a text is found here. MESSAGES is Partial, so the compiler won't report a new state
  // that lacks an entry; it would draw an empty paragraph.
  return <p className="alerts-push alerts-push-note">{MESSAGES[state]}</p>;
}
