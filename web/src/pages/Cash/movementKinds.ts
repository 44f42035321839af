import type { CashMovementType } from '@tavelo/contract';

export interface MovementKind {
  /** The button, the dialog's title and the list's label. */
  label: string;
  caption: string;
  done: string;
  /** The sign before the amount in the list. */
  sign: '-' | '+';
}

export const MOVEMENT_KINDS: Record<CashMovementType, MovementKind> = {
  SANGRIA: { label: 'Sangria', caption: 'RETIRADA DE DINHEIRO', done: 'Sangria registrada.', sign: '-' },
  REFORCO: { label: 'Reforço', caption: 'ENTRADA DE DINHEIRO', done: 'Reforço registrado.', sign: '+' },
};
