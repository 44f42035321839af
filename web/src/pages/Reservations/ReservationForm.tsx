/*
 * Shows the form for a new reservation and sends it. The fields are controlled inputs over one
 * Draft in state, and each edit merges a small patch into it. On submit, localProblem looks at the
 * draft first and its message goes to notify; only a draft without a problem reaches the create
 * mutation, which names the day's reservations as the read to invalidate. Success empties the
 * form, while a failure keeps what was typed so that it can be sent again.
 */
import { RESERVATION_LIMITS, routes } from '@tavelo/contract';
import { CalendarPlus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import type { Notify } from '../../ui/types';

interface Draft {
  customerName: string;
  customerPhone: string;
  /** The number while untouched, the field's text once edited. */
  partySize: number | string;
  /** "YYYY-MM-DDTHH:MM" as the field gives it. */
  reservedAt: string;
  /**
   * Starts as the number from RESERVATION_LIMITS and becomes text once edited, as partySize does.
   */
  durationMinutes: number | string;
  /** The chosen table's id as the choice gives it; "" for none. */
  tableId: string;
  notes: string;
}

/**
 * Both the first state and the state after a successful create. Edits copy the draft instead of
 * changing it, so this shared object stays as written.
 */
const EMPTY: Draft = { customerName: '', customerPhone: '', partySize: 2, reservedAt: '', durationMinutes: RESERVATION_LIMITS.duration.empty, tableId: '', notes: '' };

/**
 * Returns the message for the first problem found, in the order name, party size, date, or null
 * when the draft may be sent. Phone, duration, table and notes are not looked at here.
 */
function localProblem(draft: Draft): string | null {
  if (draft.customerName.trim() === '') return 'Informe o nome do cliente.';
  // The field yields text after an edit, so it is converted before the test: "4" becomes 4 and
  // passes, "2.5" is not an integer, and "0" is below 1.
  const party = Number(draft.partySize);
  if (String(draft.partySize).trim() === '' || !Number.isInteger(party) || party < 1) return 'Informe ao menos 1 pessoa.';
  // A datetime-local input reports "" until both its date and its time are filled in, so a
  // half-entered value ends here too.
  if (draft.reservedAt === '') return 'Informe a data e a hora da reserva.';
  return null;
}

export function ReservationForm({ notify }: { notify: Notify }) {
  const [draft, setDraft] = useState<Draft>(EMPTY);
  // Read once per visit; without them the choice offers only "Sem mesa definida".
  const tables = useRouteQuery(routes.floor.tables, {});
  const create = useRouteMutation(routes.reservations.create, { invalidates: [routes.reservations.day] });
  // Merges into the latest state rather than the draft of this render, so two patches in quick
  // succession both survive.
  const set = (patch: Partial<Draft>) => setDraft((d) => ({ ...d, ...patch }));

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a submit while an earlier one is still pending, so that one reservation is not sent
    // twice.
    if (create.isPending) return;
    const problem = localProblem(draft);
    if (problem) {
      notify(problem);
      return;
    }
    // The draft goes out as it stands, so partySize and durationMinutes may be numbers or text.
    // Only tableId is changed: the "" of "Sem mesa definida" becomes null, and a chosen id stays
    // text.
    create.mutate(
      { body: { ...draft, tableId: draft.tableId === '' ? null : draft.tableId } },
      {
        onSuccess: () => {
          setDraft(EMPTY);
          notify('Reserva criada.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  // With noValidate the browser does not enforce `required`, `min` or `step` on submit, which
  // leaves the decision to localProblem; maxLength still limits typing.
  return (
    <form className="bookings-panel bookings-form" aria-label="Nova reserva" noValidate onSubmit={submit}>
      <label className="ctl-field bookings-form-wide">
        <span className="ctl-label">Cliente</span>
        <input className="ctl-input" value={draft.customerName} maxLength={RESERVATION_LIMITS.name} required autoComplete="off" onChange={(e) => set({ customerName: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Telefone</span>
        <input className="ctl-input" type="tel" value={draft.customerPhone} maxLength={RESERVATION_LIMITS.phone} autoComplete="off" onChange={(e) => set({ customerPhone: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Pessoas</span>
        <input className="ctl-input tabular" type="number" min={1} step={1} inputMode="numeric" required value={draft.partySize} onChange={(e) => set({ partySize: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Data/hora</span>
        <input className="ctl-input tabular" type="datetime-local" required value={draft.reservedAt} onChange={(e) => set({ reservedAt: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Duração (min)</span>
        <input className="ctl-input tabular" type="number" min={15} step={15} inputMode="numeric" value={draft.durationMinutes} onChange={(e) => set({ durationMinutes: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Mesa</span>
        <select className="ctl-input" value={draft.tableId} onChange={(e) => set({ tableId: e.target.value })}>
          <option value="">Sem mesa definida</option>
          {(tables.data ?? []).map((table) => (
            <option key={table.id} value={String(table.id)}>
              Mesa {table.number}
            </option>
          ))}
        </select>
      </label>
      <label className="ctl-field bookings-form-wide">
        <span className="ctl-label">Observações</span>
        <input className="ctl-input" value={draft.notes} maxLength={RESERVATION_LIMITS.notes} autoComplete="off" onChange={(e) => set({ notes: e.target.value })} />
      </label>
      <button type="submit" className="btn btn-primary bookings-form-submit" disabled={create.isPending}>
        <CalendarPlus aria-hidden="true" size={18} />
        {create.isPending ? 'Criando…' : 'Criar reserva'}
      </button>
    </form>
  );
}
