import type { Coupon, DiscountType, NewCouponBody } from '@tavelo/contract';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api/ApiClient';
import { messageOf } from '../../api/errors';
import { Dialog } from '../../ui/Dialog';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../ui/formatMoney';
import type { Notify } from '../../ui/types';

function couponValue(coupon: Coupon): string {
  return coupon.type === 'PERCENT' ? `${coupon.value}%` : formatMoney(coupon.value);
}

function couponUses(coupon: Coupon): string {
  return coupon.max_uses ? ` · usado ${coupon.used_count}x/${coupon.max_uses}` : ` · usado ${coupon.used_count}x`;
}

/** A manager's coupons: create, see their use, switch them off and on. */
export function CouponsDialog({ notify, onClose }: { notify: Notify; onClose: () => void }) {
  const [coupons, setCoupons] = useState<Coupon[] | null>(null);
  const [code, setCode] = useState('');
  const [type, setType] = useState<DiscountType>('PERCENT');
  const [value, setValue] = useState('');

  const load = useCallback(() => {
    api<Coupon[]>('/coupons').then(setCoupons, () => setCoupons([]));
  }, []);

  useEffect(load, [load]);

  const create = async () => {
    try {
      await api('/coupons', { method: 'POST', body: { code, type, value } satisfies NewCouponBody });
    } catch (error) {
      notify(messageOf(error));
      return;
    }
    setCode('');
    setType('PERCENT');
    setValue('');
    notify('Cupom criado.');
    load();
  };

  const toggle = async (coupon: Coupon) => {
    try {
      await api(`/coupons/${coupon.id}`, { method: 'PATCH', body: { active: !coupon.active } });
    } catch (error) {
      notify(messageOf(error));
      return;
    }
    load();
  };

  return (
    <Dialog title="Cupons" caption="MARKETING" onClose={onClose}>
      <form
        className="coupon-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (code !== '' && value !== '') void create();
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
          <input
            className="ctl-input tabular"
            type="number"
            required
            min={0}
            step="any"
            inputMode="decimal"
            value={value}
            onChange={(event) => setValue(event.target.value)}
          />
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
              <button type="button" className="btn btn-secondary btn-sm" onClick={() => void toggle(coupon)}>
                {coupon.active ? 'Desativar' : 'Reativar'}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}
