/*
 * Lists the kitchen's columns in display order, each with the status it gathers and the step its
 * button takes: NEW goes to PREPARING, then to READY, which has no button.
 */
import type { OrderStatus } from '@tavelo/contract';

export interface KdsColumnSpec {
  status: OrderStatus;
  heading: string;
  action?: { label: string; next: OrderStatus; done: string };
}

export const KDS_COLUMNS: readonly KdsColumnSpec[] = [
  { status: 'NEW', heading: 'Novos', action: { label: 'Iniciar preparo', next: 'PREPARING', done: 'Preparo iniciado.' } },
  { status: 'PREPARING', heading: 'Preparando', action: { label: 'Marcar pronto', next: 'READY', done: 'Pedido pronto! Garçom avisado.' } },
  { status: 'READY', heading: 'Prontos' },
];
