/*
 * Lists the coupons and lets them be created or switched on and off, with its own query, calls and
 * form state. Both calls name the list as what they invalidate, so rows change through a new read
 * rather than by editing a local copy. Failures of either call go to the page's notify, while a
 * failed read shows as an empty list.
 */
import type { Coupon, DiscountType } from '@tavelo/contract';
import { useState } from 'react';
import { messageOf } from '../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../api/pageQuery';
import { DecimalInput, decimalText } from '../../ui/DecimalField';
import { Dialog } from '../../ui/Dialog';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../ui/formatMoney';
import type { Notify } from '../../ui/types';
import { couponEntries } from './cashEntries';

/**
 * The same number means two things depending on the type: 10 reads as "10%" for PERCENT and as ten
 * reais otherwise.
 */
function couponValue(coupon: Coupon): string {
  return coupon.type === 'PERCENT' ? `${coupon.value}%` : formatMoney(coupon.value);
}

/**
 * A max_uses of null or 0 is shown as no limit, leaving the plain count: 3 uses of 10 read "usado
 * 3x/10", without a limit "usado 3x".
 */
function couponUses(coupon: Coupon): string {
  return coupon.max_uses ? ` · usado ${coupon.used_count}x/${coupon.max_uses}` : ` · usado ${coupon.used_count}x`;
}

/** A manager's coupons: create, see their use, switch them off and on. */
const LIST_RELOADS = { invalidates: [couponEntries.list] };

export function CouponsDialog({ notify, onClose }: { notify: Notify; onClose: () => void }) {
  // isFetchedAfterMount, read below, is what keeps a list cached by an earlier opening off the
  // screen until the fresh one arrives.
  const listed = useRouteQuery(couponEntries.list, {});
  const createCall = useRouteMutation(couponEntries.create, LIST_RELOADS);
  const toggleCall = useRouteMutation(couponEntries.setActive, LIST_RELOADS);
  const [code, setCode] = useState('');
  const [type, setType] = useState<DiscountType>('PERCENT');
  // Kept as typed text so that a half-written decimal survives between keystrokes; decimalText
  // converts it when the coupon is sent.
  const [value, setValue] = useState('');
  // "Carregando…" until this opening's own read is back; a failed read lists nothing.
  const coupons: Coupon[] | null = !listed.isFetchedAfterMount ? null : listed.isError ? [] : (listed.data ?? []);
  const failed = (error: Error) => notify(messageOf(error));

  // Reads the three fields at the moment of submission. The submit handler checks for empty ones
  // first, so call it from there.
  const create = () =>
    createCall.mutate(
      { body: { code, type, value: decimalText(value) } },
      {
        onError: failed,
        // The form is reset on success alone: after a refusal, such as a code the server rejects,
        // the typed values stay for correction.
        onSuccess: () => {
          setCode('');
          setType('PERCENT');
          setValue('');
          notify('Cupom criado.');
        },
      },
    );

  // Sends the opposite of the flag in the rendered row, so an active coupon sends false. The
  // button's text and the row's class turn over once the list is read again.
  const toggle = (coupon: Coupon) => toggleCall.mutate({ params: { id: coupon.id }, body: { active: !coupon.active } }, { onError: failed });

  return (
    <Dialog title="Cupons" caption="MARKETING" onClose={onClose}>
      <form
        className="coupon-form"
        onSubmit={(event) => {
          event.preventDefault();
          // The required attributes make the browser stop an empty submission first; this repeats
          // the rule in code for both fields.
          if (code !== '' && value !== '') create();
        }}
      >
        <label className="ctl-field coupon-code">
          <span className="ctl-label">Código</span>
          <input
            className="ctl-input"
            type="text"
            required
            autoCapitalize="characters"
            value={code}
            onChange={(event) => setCode(event.target.value.toUpperCase())}
          />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Tipo</span>
          <select className="ctl-input" value={type} onChange={(event) => setType(event.target.value as DiscountType)}>
            <option value="PERCENT">%</option>
            <option value="VALUE">R$</option>
          </select>
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Valor</span>
          <DecimalInput className="ctl-input" required value={value} onChange={setValue} />
        </label>
        <button type="submit" className="btn btn-primary coupon-create">
          Criar
        </button>
      </form>

      {coupons === null ? (
        <p className="coupon-loading">Carregando…</p>
      ) : coupons.length === 0 ? (
        <EmptyState text="Nenhum cupom cadastrado." />
      ) : (
        <ul className="coupon-list">
          {coupons.map((coupon) => (
            <li key={coupon.id} className={`coupon-row${coupon.active ? '' : ' is-inactive'}`} aria-label={coupon.code}>
              <span className="coupon-row-code">{coupon.code}</span>
              <span className="coupon-row-use tabular">
                {couponValue(coupon)}
                {couponUses(coupon)}
              </span>
              <button type="button" className="btn btn-secondary btn-sm" onClick={() => toggle(coupon)}>
                {coupon.active ? 'Desativar' : 'Reativar'}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}
