/*
 * Lists the pending cancellation requests and lets each be approved or rejected. The decision's
 * name selects both the call to make and the message shown on success. A decided row is not
 * removed by hand: the success invalidates the list, and the row goes once a new read no longer
 * contains it.
 */
import type { CancellationDecision, CancellationRequest } from '@tavelo/contract';
import { messageOf } from '../../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../../api/pageQuery';
import { Dialog } from '../../../ui/Dialog';
import { EmptyState } from '../../../ui/EmptyState';
import type { Notify } from '../../../ui/types';
import { floorEntries } from '../floorEntries';
import { requestDetail, requestSubject } from './requestTexts';

export interface CancellationRequestsDialogProps {
  notify: Notify;
  onClose: () => void;
}

/**
 * The Record type makes the compiler demand a text for each decision in the contract.
 */
const DECIDED_TEXT: Record<CancellationDecision, string> = {
  approve: 'Cancelamento aprovado.',
  reject: 'Cancelamento rejeitado.',
};

// The list (and with it the header's count), the map and an open table's orders.
const DECIDED = { invalidates: [floorEntries.cancellationRequests, floorEntries.tables, floorEntries.tableOrders] };

export function CancellationRequestsDialog({ notify, onClose }: CancellationRequestsDialogProps) {
  // Shares its read with the header's count, but shows nothing until its own read has come back.
  const requests = useRouteQuery(floorEntries.cancellationRequests, {});
  // Both hooks are called unconditionally to keep React's hook order; the keys match the decision
  // names, so decide can index the object.
  const decideCalls = { approve: useRouteMutation(floorEntries.approve, DECIDED), reject: useRouteMutation(floorEntries.reject, DECIDED) };
  // Has three outcomes: null while this opening's own read is running, an empty array if it failed
  // or found nothing, otherwise the requests. The null case must stay apart from the empty one, or
  // the dialog would say that nothing is pending before it knows.
  const list: CancellationRequest[] | null = !requests.isFetchedAfterMount ? null : requests.isError ? [] : (requests.data ?? []);

  // For "reject", for example, decideCalls.reject is sent and DECIDED_TEXT.reject is shown. An
  // error only shows its message; the request stays listed and can be decided again.
  const decide = (request: CancellationRequest, decision: CancellationDecision) =>
    decideCalls[decision].mutate(
      { params: { id: request.id } },
      { onError: (error) => notify(messageOf(error)), onSuccess: () => notify(DECIDED_TEXT[decision]) },
    );

  return (
    <Dialog title="Solicitações de cancelamento" caption="APROVAÇÃO PENDENTE" onClose={onClose}>
      {list === null ? (
        <p className="dialog-loading">Carregando…</p>
      ) : list.length === 0 ? (
        <EmptyState text="Nenhuma solicitação pendente." />
      ) : (
        <ul className="request-list">
          {list.map((request) => (
            <li key={request.id} className="request-row">
              <div className="request-text">
                <p className="request-subject">{requestSubject(request)}</p>
                <p className="request-detail">{requestDetail(request)}</p>
              </div>
              <div className="request-actions">
                <button type="button" className="btn btn-success btn-sm" onClick={() => decide(request, 'approve')}>
                  Aprovar
                </button>
                <button type="button" className="btn btn-secondary btn-sm" onClick={() => decide(request, 'reject')}>
                  Rejeitar
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}
