/*
 * Draws a spinner with a fixed text, marked as busy.
 */
import './styles/states.css';

export function LoadingState() {
  return (
    <div className="state" aria-busy="true">
      <span className="spinner" aria-hidden="true" />
      <p>Carregando operação…</p>
    </div>
  );
}
