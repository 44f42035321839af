/*
 * A controlled message field that resizes itself after each change of the text and sends on Enter
 * or the button. The text lives in the parent, so emptying it there also shrinks the field back.
 */
import { SendHorizontal } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';

const MAX_HEIGHT = 140;

export function InputBar({ value, onChange, onSend, checking, thinking }: { value: string; onChange: (text: string) => void; onSend: () => void; checking: boolean; thinking: boolean }) {
  const field = useRef<HTMLTextAreaElement>(null);

  // One line at first, growing with the text up to 140 px, then scrolling.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Without this reset scrollHeight never reads below the current height, so the field could
    // grow but not shrink. Content of 90 px then gives 90 px and no scrollbar; 200 px gives 140 px
    // and scrolling.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_HEIGHT)}px`;
    el.style.overflowY = el.scrollHeight > MAX_HEIGHT ? 'auto' : 'hidden';
  }, [value]);

  return (
    <form
      className="tavi-input"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
    >
      <textarea
        ref={field}
        rows={1}
        value={value}
        disabled={checking}
        placeholder="Pergunte ao Tavi sobre seu restaurante…"
        aria-label="Pergunte ao Tavi sobre seu restaurante…"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter keeps its line break, and an Enter that confirms an input method's
          // composition is not a send. This path skips the button's disabled state, so onSend
          // itself has to refuse blank text or a second question.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSend();
          }
        }}
      />
      <button type="submit" className="btn btn-primary tavi-send" aria-label="Enviar" disabled={value.trim() === '' || thinking || checking}>
        <SendHorizontal aria-hidden="true" size={20} />
      </button>
    </form>
  );
}
