import type { ReactNode } from 'react';

/** The heading and the line under it that open every step. */
export function StepIntro({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className="step-intro">
      <h1>{heading}</h1>
      <p>{children}</p>
    </div>
  );
}
