import type { CancellationDecision, CancellationRequest } from '@tavelo/contract';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import { Dialog } from '../../../ui/Dialog';
import { EmptyState } from '../../../ui/EmptyState';
import type { Notify } from '../../../ui/types';
import { useLatest } from '../../../ui/useLatest';
import { requestDetail, requestSubject } from './requestTexts';

export interface CancellationRequestsDialogProps {
  notify: Notify;
  /** After a decision: the map, the pending count and an open table's orders. */
  onDecided: () => void;
  onClose: () => void;
}

const DECIDED_TEXT: Record<CancellationDecision, string> = {
  approve: 'Cancelamento aprovado.',
  reject: 'Cancelamento rejeitado.',
};

export function CancellationRequestsDialog({ notify, onDecided, onClose }: CancellationRequestsDialogProps) {
  const [requests, setRequests] = useState<CancellationRequest[] | null>(null);
  const takeLatest = useLatest();

  const load = useCallback(() => {
    takeLatest(api<CancellationRequest[]>('/cancellation-requests'), setRequests, () => setRequests([]));
  }, [takeLatest]);

  useEffect(load, [load]);

  const decide = async (request: CancellationRequest, decision: CancellationDecision) => {
    try {
      await api(`/cancellation-requests/${request.id}/${decision}`, { method: 'POST' });
      notify(DECIDED_TEXT[decision]);
      load();
      onDecided();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  return (
    <Dialog title="Solicitações de cancelamento" caption="APROVAÇÃO PENDENTE" onClose={onClose}>
      {requests === null ? (
        <p className="dialog-loading">Carregando…</p>
      ) : requests.length === 0 ? (
        <EmptyState text="Nenhuma solicitação pendente." />
      ) : (
        <ul className="request-list">
          {requests.map((request) => (
            <li key={request.id} className="request-row">
              <div className="request-text">
                <p className="request-subject">{requestSubject(request)}</p>
                <p className="request-detail">{requestDetail(request)}</p>
              </div>
              <div className="request-actions">
                <button type="button" className="btn btn-success btn-sm" onClick={() => void decide(request, 'approve')}>
                  Aprovar
                </button>
                <button type="button" className="btn btn-secondary btn-sm" onClick={() => void decide(request, 'reject')}>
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
