/*
 * Shows every step, done or not, for as long as at least one is unfinished, and renders nothing
 * after that. The state of a step is told by icon, class and a visually hidden text, as the icons
 * are hidden from screen readers.
 */
import type { OnboardingStep } from '@tavelo/contract';
import { CircleCheck, Circle } from 'lucide-react';

/** The getting-started checklist, while a step is left. */
export function OnboardingCard({ steps }: { steps: readonly OnboardingStep[] }) {
  // An empty list also ends here, because some() is false on it. With two of three steps done the
  // card stays and lists all three.
  if (!steps.some((step) => !step.done)) return null;
  return (
    <section className="dashboard-onboarding" aria-labelledby="onboarding-title">
      <p className="insight-eyebrow">PRIMEIROS PASSOS</p>
      <h2 id="onboarding-title" className="insight-panel-title">
        Deixe o Tavelo pronto pro seu restaurante
      </h2>
      <ul className="dashboard-onboarding-steps">
        {steps.map((step) => (
          <li key={step.key} className={step.done ? 'dashboard-onboarding-step is-done' : 'dashboard-onboarding-step'} data-done={step.done}>
            {step.done ? <CircleCheck aria-hidden="true" size={18} /> : <Circle aria-hidden="true" size={18} />}
            <span>{step.label}</span>
            <span className="visually-hidden">{step.done ? ' (concluído)' : ' (pendente)'}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
