/*
 * Puts the staff page together: the form for new members above the list of existing ones. The list
 * is read once here and handed down row by row, while the form and the rows send their own changes
 * and name this read for invalidation. The page itself holds only the id of the member whose
 * figures are open.
 */
import { routes } from '@tavelo/contract';
import { useState } from 'react';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { PageProps } from '../../ui/types';
import { MemberRow } from './MemberRow';
import { NewMemberForm } from './NewMemberForm';
import '../../ui/styles/controls.css';
import './staff.css';

/** The team: new members, role changes, deactivation, new passwords and a waiter's figures. */
export default function Staff({ notify }: PageProps) {
  const staff = useRouteQuery(routes.staff.list, {});
  // At most one waiter's figures are open at a time.
  const [openFigures, setOpenFigures] = useState<number | null>(null);

  // The toggle compares ids: with 5 open, pressing 5 again gives null and closes it, while
  // pressing 8 stores 8, which closes 5 and opens 8 in one step.
  return (
    <div className="staff">
      <header className="staff-header">
        <p className="staff-caption">GESTÃO</p>
        <h2 className="staff-title">Equipe</h2>
      </header>
      <NewMemberForm notify={notify} />
      <section className="staff-panel" aria-label="Funcionários">
        {staff.isPending ? (
          <p className="staff-loading">Carregando…</p>
        ) : !staff.data || staff.data.length === 0 ? (
          <EmptyState text="Nenhum funcionário cadastrado." />
        ) : (
          <ul className="staff-list">
            {staff.data.map((member) => (
              <MemberRow
                key={member.id}
                member={member}
                notify={notify}
                figuresOpen={openFigures === member.id}
                onToggleFigures={() => setOpenFigures((open) => (open === member.id ? null : member.id))}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
