/*
 * Reads one waiter's metrics by member id and lists them as captioned figures, with a loading text
 * until data arrives. The FIGURES table decides which metrics appear, in what order and in which
 * format. The cached answer is removed when the component goes away.
 */
import { formatMoney, routes, type StaffMetrics } from '@tavelo/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { routeKey, useRouteQuery } from '../../api/pageQuery';

/**
 * A `money` entry passes through formatMoney, the others are printed as received; a new metric
 * needs only a new entry here.
 */
const FIGURES: { key: keyof StaffMetrics; caption: string; money: boolean }[] = [
  { key: 'mesasAtendidas', caption: 'Mesas atendidas (30 dias)', money: false },
  { key: 'contasFechadas', caption: 'Contas fechadas', money: false },
  { key: 'vendas', caption: 'Total vendido', money: true },
  { key: 'ticketMedio', caption: 'Ticket médio', money: true },
  { key: 'taxaServico', caption: 'Taxa de serviço gerada', money: true },
  { key: 'comissaoAdicional', caption: 'Comissão adicional', money: true },
  { key: 'cancelamentos', caption: 'Cancelamentos solicitados', money: false },
];

/** A waiter's figures, read anew each time they are opened and dropped when closed. */
export function MemberFigures({ memberId }: { memberId: number }) {
  const metrics = useRouteQuery(routes.staff.metrics, { params: { id: memberId } });
  const client = useQueryClient();
  // The effect does no work on mount; it only returns a cleanup, which runs on unmount and when
  // memberId changes. Going from member 5 to 8 removes the entry of 5. The key must match the one
  // the query is stored under, or nothing is removed.
  useEffect(() => () => client.removeQueries({ queryKey: [routeKey(routes.staff.metrics), { id: memberId }] }), [client, memberId]);
  const data = metrics.data;
  return (
    <div className="staff-figures" aria-label="Métricas">
      {!data ? (
        <p className="staff-loading">Carregando métricas…</p>
      ) : (
        <dl className="staff-figure-list">
          {FIGURES.map(({ key, caption, money }) => (
            <div key={key} className="staff-figure">
              <dt>{caption}</dt>
              <dd className="tabular">{money ? formatMoney(data[key]) : data[key]}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
