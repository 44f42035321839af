/*
 * Renders one staff member with the controls that act on them: a role choice, an activate or
 * deactivate button, a password dialog and, for waiters, a toggle for the figures. Role and active
 * state go through one shared update mutation, which names the staff list as the read to
 * invalidate. The row shows what the parent passes in `member`, except for the role while a change
 * is being sent. Whether the dialog is open is the row's own state, but whether the figures are
 * open belongs to the parent.
 */
import { roleLabel, routes, type StaffMember, type StaffRole } from '@tavelo/contract';
import { ChevronDown, ChevronUp, KeyRound } from 'lucide-react';
import { useState } from 'react';
import { useRouteMutation } from '../../api/pageQuery';
import type { Notify } from '../../ui/types';
import { MemberFigures } from './MemberFigures';
import { PasswordDialog } from './PasswordDialog';
import { RoleOptions } from './roleOptions';

interface Props {
  member: StaffMember;
  notify: Notify;
  /**
   * Held by the list rather than the row, so that opening one member's figures can close
   * another's.
   */
  figuresOpen: boolean;
  onToggleFigures: () => void;
}

/** "{email} · {role}" and " · comissão 7.5%" when there is one. */
export function memberLine(member: StaffMember): string {
  // A commission of 0 leaves the part out altogether, its separator included.
  const commission = member.commission_pct > 0 ? ` · comissão ${member.commission_pct}%` : '';
  return `${member.email} · ${roleLabel(member.role)}${commission}`;
}

export function MemberRow({ member, notify, figuresOpen, onToggleFigures }: Props) {
  // Serves both the role choice and the active button, so while either change is pending both
  // controls are disabled.
  const update = useRouteMutation(routes.staff.update, { invalidates: [routes.staff.list] });
  const [settingPassword, setSettingPassword] = useState(false);
  // The role being sent shows in the choice until the list has it, or falls back on a refusal.
  const [sending, setSending] = useState<StaffRole | null>(null);

  // The body holds either the role or the active flag, never both, so a change sends only the
  // field it concerns.
  const change = (body: { role: StaffRole } | { active: boolean }) =>
    update.mutate(
      { params: { id: member.id }, body },
      {
        onSuccess: () => notify('Funcionário atualizado.'),
        onError: (error) => notify(error.message),
        // Runs after success and failure alike, handing the choice back to member.role; if it ran
        // only on success, a refused role would stay on display.
        onSettled: () => setSending(null),
      },
    );

  return (
    <li className={`staff-row${member.active ? '' : ' is-inactive'}`} aria-label={member.name}>
      <div className="staff-row-main">
        <div className="staff-row-who">
          <strong className="staff-row-name">{member.name}</strong>
          <span className="staff-row-line">{memberLine(member)}</span>
        </div>
        <div className="staff-row-actions">
          <select
            className="ctl-input staff-row-role"
            aria-label={`Perfil de ${member.name}`}
            value={sending ?? member.role}
            disabled={update.isPending}
            onChange={(e) => {
              // The cast holds because the options come from RoleOptions, whose values are the
              // staff roles.
              const role = e.target.value as StaffRole;
              // Set along with the request because the select is controlled: without it the choice
              // would jump back to member.role while the change is under way.
              setSending(role);
              change({ role });
            }}
          >
            <RoleOptions />
          </select>
          <button type="button" className="btn btn-secondary btn-sm" disabled={update.isPending} onClick={() => change({ active: !member.active })}>
            {member.active ? 'Inativar' : 'Reativar'}
          </button>
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => setSettingPassword(true)}>
            <KeyRound aria-hidden="true" size={16} />
            Redefinir senha
          </button>
          {member.role === 'WAITER' && (
            <button type="button" className="btn btn-secondary btn-sm" aria-expanded={figuresOpen} onClick={onToggleFigures}>
              {figuresOpen ? <ChevronUp aria-hidden="true" size={16} /> : <ChevronDown aria-hidden="true" size={16} />} Métricas
            </button>
          )}
        </div>
      </div>
      {figuresOpen && <MemberFigures memberId={member.id} />}
      {settingPassword && <PasswordDialog member={member} notify={notify} onClose={() => setSettingPassword(false)} />}
    </li>
  );
}
