/*
 * A controlled search field: the text lives in the parent, so typing goes up through onChange and
 * comes back as value. The clear button reports an empty string by the same path and is there only
 * while the field holds text, even a lone space.
 */
import { Search, X } from 'lucide-react';

interface Props {
  value: string;
  onChange: (value: string) => void;
}

export function MenuSearch({ value, onChange }: Props) {
  return (
    <div className="guest-search">
      <Search className="guest-search-icon" aria-hidden="true" size={20} />
      <input
        type="search"
        className="guest-search-input"
        placeholder="Buscar no cardápio…"
        aria-label="Buscar no cardápio"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value && (
        <button type="button" className="icon-button guest-search-clear" aria-label="Limpar busca" onClick={() => onChange('')}>
          <X aria-hidden="true" size={18} />
        </button>
      )}
    </div>
  );
}
