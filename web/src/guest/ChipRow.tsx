import { useEffect, useRef } from 'react';

export interface Chip {
  id: string;
  name: string;
}

interface Props {
  chips: readonly Chip[];
  active: string;
  onChoose: (id: string) => void;
}

/** The sections as chips that stay at the top; the one being read is marked and kept in sight. */
export function ChipRow({ chips, active, onChoose }: Props) {
  const row = useRef<HTMLElement>(null);

  // Scrolls the row itself, never the page: that would cut short a smooth scroll under way.
  useEffect(() => {
    const strip = row.current;
    const chip = strip?.querySelector<HTMLElement>('[aria-current="true"]');
    if (!strip || !chip || typeof strip.scrollTo !== 'function') return;
    const left = chip.offsetLeft - (strip.clientWidth - chip.offsetWidth) / 2;
    strip.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [active]);

  return (
    <nav ref={row} className="guest-chips" aria-label="Seções do cardápio">
      {chips.map((chip) => (
        <button
          key={chip.id}
          type="button"
          className="guest-chip"
          aria-current={chip.id === active ? 'true' : undefined}
          onClick={() => onChoose(chip.id)}
        >
          {chip.name}
        </button>
      ))}
    </nav>
  );
}
