import { useSyncExternalStore } from 'react';

// The open modal dialogs, newest last. Only the newest is interactive (the browser makes
// everything else inert), so what must stay visible and pressable above a dialog (the
// toast, the waiter's pending calls) is drawn inside it.
const open: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** Records a modal that has just been shown; the answer forgets it again. */
export function enterModal(layer: HTMLElement): () => void {
  open.push(layer);
  changed();
  return () => {
    const at = open.indexOf(layer);
    if (at !== -1) open.splice(at, 1);
    changed();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const top = () => open[open.length - 1] ?? null;

/** The modal on top, or null while none is open. */
export function useTopModal(): HTMLElement | null {
  return useSyncExternalStore(subscribe, top, top);
}
