/*
 * Asks for a new password for one member in a dialog and sends it with the member's id. The parent
 * decides whether the dialog exists; this component only calls onClose, on cancel, on an empty
 * confirm or after a successful save.
 */
import { routes, type StaffMember } from '@tavelo/contract';
import { useState, type FormEvent } from 'react';
import { useRouteMutation } from '../../api/pageQuery';
import { Dialog } from '../../ui/Dialog';
import type { Notify } from '../../ui/types';

/** A new password for a member; an empty one does nothing. */
export function PasswordDialog({ member, notify, onClose }: { member: StaffMember; notify: Notify; onClose: () => void }) {
  // Lives only as long as the dialog is mounted, so typed text is gone when it is opened again.
  const [password, setPassword] = useState('');
  const save = useRouteMutation(routes.staff.setPassword);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (save.isPending) return;
    // Confirming with nothing typed acts like cancel: no request and no notice. Spaces are not
    // trimmed, so they count as a password.
    if (password === '') {
      onClose();
      return;
    }
    save.mutate(
      { params: { id: member.id }, body: { password } },
      {
        // Closes only after success; on an error the dialog stays open with the typed text, ready
        // for another try.
        onSuccess: () => {
          notify('Senha redefinida.');
          onClose();
        },
        onError: (error) => notify(error.message),
      },
    );
  };

  return (
    <Dialog title="Redefinir senha" onClose={onClose} size="sm" closeOnBackdrop={false}>
      <form className="staff-password" onSubmit={submit}>
        <label className="ctl-field">
          <span>Nova senha para {member.name} (mínimo 6 caracteres):</span>
          <input className="ctl-input" type="password" autoComplete="new-password" autoFocus value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <div className="staff-password-actions">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            Cancelar
          </button>
          <button type="submit" className="btn btn-primary" disabled={save.isPending}>
            {save.isPending ? 'Salvando…' : 'Confirmar'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
