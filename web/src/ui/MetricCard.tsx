import type { ReactNode } from 'react';
import './styles/insight.css';

/** A figure with its caption and a secondary line, as the management pages show them. */
export function MetricCard({ caption, value, line, highlighted = false }: { caption: string; value: ReactNode; line?: ReactNode; highlighted?: boolean }) {
  return (
    <article className={highlighted ? 'metric-card is-highlighted' : 'metric-card'} aria-label={caption}>
      <p className="metric-caption">{caption}</p>
      <p className="metric-value tabular">{value}</p>
      {line !== undefined && <p className="metric-line">{line}</p>}
    </article>
  );
}
