/*
 * Shows a modal dialog that invites the user to turn on push notifications, or explains what the
 * device needs first. `useOnboarding` supplies the state, and tables keyed by that state decide
 * the explanation, the main button's label and whether anything is drawn. An active state, whether
 * found at the start or reached through the button, calls `onClose`.
 */
import type { User } from '@tavelo/contract';
import { BellRing, Check, X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Modal } from '../ui/Modal';
import type { Notify } from '../ui/types';
import './onboarding.css';
import type { OnboardingState } from './onboardingState';
import { useOnboarding } from './useOnboarding';

export interface PushOnboardingProps {
  user: User;
  notify: Notify;
  onClose: () => void;
  /**
   * True while the welcome splash lies over everything: the dialog works out its state
   * meanwhile and shows (taking the focus) once the greeting has ended.
   */
  held?: boolean;
}

/**
 * Shared by `native-register` and `firebase-missing`. The text is the same, but only the first has
 * an entry in ACTIONS and so also shows a button.
 */
const FIREBASE_STEP = (
  <>
    A permissão do Android está concedida. Agora falta conectar o Firebase com o arquivo <strong>google-services.json</strong> para
    registrar este aparelho.
  </>
);

const MESSAGES: Partial<Record<OnboardingState, ReactNode>> = {
  'install-ios': (
    <>
      No iPhone, use <strong>Compartilhar → Adicionar à Tela de Início</strong>. Depois abra o Tavelo pelo novo ícone e faça login
      novamente.
    </>
  ),
  unsupported: 'Este aparelho ou navegador não oferece notificações compatíveis.',
  blocked: (
    <>
      As notificações estão bloqueadas. Libere em <strong>Ajustes → Notificações → Tavelo</strong>.
    </>
  ),
  'server-error': 'O servidor de notificações ainda não está configurado no Railway.',
  'native-register': FIREBASE_STEP,
  'firebase-missing': FIREBASE_STEP,
};

/**
 * A state without an entry gets no main button, which leaves closing as the only way on:
 * `blocked`, for example, shows its message and "Agora não".
 */
const ACTIONS: Partial<Record<OnboardingState, string>> = {
  'web-offer': 'Ativar notificações',
  'native-offer': 'Ativar notificações',
  'native-register': 'Concluir configuração',
};

const HIDDEN: OnboardingState[] = ['checking', 'web-active', 'native-active'];
const POINTS = ['Chamadas de garçom', 'Pedidos de conta', 'Alertas da operação'];

/** Offers push notifications after a sign-in; where they are already on it closes by itself. */
export function PushOnboarding({ notify, onClose, held = false }: PushOnboardingProps) {
  // Runs before the early return below, as hooks must, which is also what lets the state be worked
  // out while `held` is true.
  const { state, busy, act } = useOnboarding(notify);
  const titleId = useId();
  // Passed to Modal as the first focus; the div carries tabIndex -1 so that a script can focus it
  // without adding a tab stop.
  const panel = useRef<HTMLDivElement>(null);
  const done = state === 'web-active' || state === 'native-active';

  // Works while `held` hides the dialog too, so a device that is already active can close it
  // before it is ever drawn. Because `onClose` is a dependency, a parent that passes a new
  // function on each render is called again for as long as `done` holds.
  useEffect(() => {
    if (done) onClose();
  }, [done, onClose]);

  if (held || HIDDEN.includes(state)) return null;
  const message = MESSAGES[state];
  const action = ACTIONS[state];

  // Escape closes it as "Agora não" does; a tap beside it does not.
  return (
    <Modal labelledBy={titleId} onClose={onClose} closeOnBackdrop={false} className="onboarding-backdrop" initialFocus={panel}>
      <div ref={panel} className="onboarding" tabIndex={-1}>
        <button type="button" className="icon-button onboarding-close" aria-label="Agora não" onClick={onClose}>
          <X aria-hidden="true" size={22} />
        </button>
        <div className="onboarding-picture" aria-hidden="true">
          <BellRing size={40} />
        </div>
        <p className="onboarding-caption">AVISOS EM TEMPO REAL</p>
        <h2 id={titleId} className="onboarding-title">
          Não perca nenhum chamado
        </h2>
        <p className="onboarding-lead">Receba pedidos, chamados de mesa e alertas importantes mesmo quando o Tavelo estiver fechado.</p>
        <ul className="onboarding-points">
          {POINTS.map((point) => (
            <li key={point}>
              <Check aria-hidden="true" size={18} />
              {point}
            </li>
          ))}
        </ul>
        {message && <p className="onboarding-message">{message}</p>}
        <div className="onboarding-actions">
          {action && (
            <button type="button" className="onboarding-primary" disabled={busy} onClick={act}>
              {busy ? 'Conectando…' : action}
            </button>
          )}
          <button type="button" className="onboarding-secondary" onClick={onClose}>
            Agora não
          </button>
        </div>
      </div>
    </Modal>
  );
}
