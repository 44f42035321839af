/*
 * Shows the form that registers a staff member. Input gathers in one Draft, submit runs
 * localProblem over it, and either the first problem goes to notify or the draft goes to the
 * create mutation, which names the staff list as the read to invalidate. Success clears the form,
 * the password included; a failure leaves the entries in place for another try.
 */
import { isEmail, routes, type StaffRole } from '@tavelo/contract';
import { UserPlus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useRouteMutation } from '../../api/pageQuery';
import { DecimalInput } from '../../ui/DecimalField';
import type { Notify } from '../../ui/types';
import { RoleOptions } from './roleOptions';

interface Draft {
  name: string;
  email: string;
  password: string;
  /**
   * Has a valid role from the start, so localProblem has no check for it.
   */
  role: StaffRole;
  /** The field's text as typed. */
  commission: string;
}

/**
 * A new member is a waiter unless another role is chosen. The same object restores the form after
 * a successful create, so it must not be changed in place.
 */
const EMPTY: Draft = { name: '', email: '', password: '', role: 'WAITER', commission: '' };

/** What the form refuses before sending; the password's length is the server's to judge. */
function localProblem(draft: Draft): string | null {
  // Trimmed only for the test, so a name of spaces is refused while " Ana " passes and is sent
  // with its spaces.
  if (draft.name.trim() === '') return 'Informe o nome.';
  if (!isEmail(draft.email)) return 'Informe um e-mail válido.';
  // Not trimmed, unlike the name: a password made of spaces counts as filled in and goes to the
  // server.
  if (draft.password === '') return 'Informe a senha.';
  return null;
}

export function NewMemberForm({ notify }: { notify: Notify }) {
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const create = useRouteMutation(routes.staff.create, { invalidates: [routes.staff.list] });
  // Builds on the latest state, so a patch to one field cannot undo an edit to another that is not
  // yet rendered.
  const set = (patch: Partial<Draft>) => setDraft((d) => ({ ...d, ...patch }));

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Ignores a second submit while the first is pending, which could otherwise register the same
    // person twice.
    if (create.isPending) return;
    const problem = localProblem(draft);
    if (problem) {
      notify(problem);
      return;
    }
    // The body is spelled out because the names differ: the draft's `commission` is sent as
    // `commissionPct`. It is still the field's text, and "" when nothing was entered, so turning
    // it into a number is left to the receiver.
    create.mutate(
      { body: { name: draft.name, email: draft.email, password: draft.password, role: draft.role, commissionPct: draft.commission } },
      {
        // The draft is cleared only here, once the create has succeeded, so a refused e-mail or
        // password can be corrected without filling in the rest again.
        onSuccess: () => {
          setDraft(EMPTY);
          notify('Funcionário cadastrado.');
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  // noValidate silences the browser's own messages for `required` and the e-mail type, so the user
  // sees those of localProblem through notify instead.
  return (
    <form className="staff-panel staff-form" aria-label="Novo funcionário" noValidate onSubmit={submit}>
      <label className="ctl-field staff-form-name">
        <span className="ctl-label">Nome</span>
        <input className="ctl-input" value={draft.name} maxLength={120} required autoComplete="off" onChange={(e) => set({ name: e.target.value })} />
      </label>
      <label className="ctl-field staff-form-email">
        <span className="ctl-label">E-mail</span>
        <input className="ctl-input" type="email" value={draft.email} maxLength={254} required autoComplete="off" onChange={(e) => set({ email: e.target.value })} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Senha</span>
        <input
          className="ctl-input"
          type="password"
          value={draft.password}
          placeholder="mínimo 6 caracteres"
          required
          autoComplete="new-password"
          onChange={(e) => set({ password: e.target.value })}
        />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Perfil</span>
        <select className="ctl-input" value={draft.role} onChange={(e) => set({ role: e.target.value as StaffRole })}>
          <RoleOptions />
        </select>
      </label>
      <label className="ctl-field staff-form-commission">
        <span className="ctl-label">Comissão %</span>
        <DecimalInput className="ctl-input" value={draft.commission} placeholder="0" onChange={(commission) => set({ commission })} />
      </label>
      <button type="submit" className="btn btn-primary staff-form-submit" disabled={create.isPending}>
        <UserPlus aria-hidden="true" size={18} />
        {create.isPending ? 'Cadastrando…' : 'Cadastrar'}
      </button>
    </form>
  );
}
