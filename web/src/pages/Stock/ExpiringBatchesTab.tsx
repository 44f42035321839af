/*
 * Lists the stock batches close to expiry and lets each be discarded. The query asks for a fixed
 * number of days ahead, and each row turns its expiry date into a days-left text, a matching style
 * and a written date. Discarding sends the batch id straight away, without a confirmation step
 * here, and reports the outcome through notify.
 */
import { formatQuantity, routes } from '@tavelo/contract';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { Notify } from '../../ui/types';
import { daysLeft, daysLeftText, expiryTone, validityDate } from './expiry';

/**
 * Sent to the server as the `days` of the query; this component does no filtering of its own.
 */
const LOOK_AHEAD_DAYS = 14;

/** "Validade": batches that expire within the next two weeks, with the days left. */
export function ExpiringBatchesTab({ notify, zone }: { notify: Notify; zone: string }) {
  // With a gcTime of 0 the answer is not kept once the tab is left, so coming back starts with a
  // new read instead of an old list.
  const batches = useRouteQuery(routes.stock.expiring, { query: { days: LOOK_AHEAD_DAYS } }, { gcTime: 0 });
  // Names two reads because a discard also lowers the ingredient's stock, not just the batch list.
  const discard = useRouteMutation(routes.stock.discardBatch, { invalidates: [routes.stock.expiring, routes.stock.ingredients] });
  // Taken once per render, so that the rows are all measured against the same moment.
  const now = new Date();
  const list = batches.data ?? [];

  const discardBatch = (id: number) =>
    discard.mutate({ params: { id } }, { onSuccess: () => notify('Lote descartado e baixado do estoque.'), onError: (error) => notify(error.message) });

  return (
    <section className="stock-panel" aria-label="Validade">
      {batches.isPending ? (
        <p className="stock-row-line">Carregando…</p>
      ) : list.length === 0 ? (
        <EmptyState text="Nenhum lote perto do vencimento." />
      ) : (
        <ul className="stock-list">
          {list.map((batch) => {
            // Worked out once and used for both the text and its tone, so the two cannot disagree.
            const days = daysLeft(batch.expires_at, now);
            return (
              <li key={batch.id} className="stock-row stock-row-main" aria-label={batch.ingredient_name}>
                <div>
                  <p className="stock-row-name">{batch.ingredient_name}</p>
                  <p className="stock-row-line tabular">
                    {formatQuantity(batch.quantity)} {batch.unit} · vence <span className={expiryTone(days)}>{daysLeftText(days)}</span> ({validityDate(batch.expires_at, zone)})
                  </p>
                </div>
                <button type="button" className="btn btn-danger-quiet btn-sm" onClick={() => discardBatch(batch.id)}>
                  Descartar lote
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
