/*
 * Draws the given text alone in a state box.
 */
import './styles/states.css';

export function EmptyState({ text }: { text: string }) {
  return (
    <div className="state">
      <p>{text}</p>
    </div>
  );
}
