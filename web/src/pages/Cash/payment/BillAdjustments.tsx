import type { ApplyCouponBody, DiscountBody, DiscountType, ServiceChargeBody, Table } from '@tavelo/contract';
import { useState } from 'react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import { formatMoney } from '../../../ui/formatMoney';
import type { Notify } from '../../../ui/types';
import { numberOf } from '../cashMath';

/** What the dialog proposes when the table has no service charge set. */
const PROPOSED_SERVICE_PCT = '10';

export interface BillAdjustmentsProps {
  table: Table;
  manager: boolean;
  notify: Notify;
  /** Called after a change the server accepted, to show the new bill. */
  onChanged: () => void;
}

/** Discount and service charge (a manager's), and the coupon (anyone's). */
export function BillAdjustments({ table, manager, notify, onChanged }: BillAdjustmentsProps) {
  const [discountType, setDiscountType] = useState<DiscountType>(table.discount_type ?? 'PERCENT');
  const [discountValue, setDiscountValue] = useState(table.discount_value ? String(table.discount_value) : '');
  const [coupon, setCoupon] = useState(table.coupon_code ?? '');
  const [servicePct, setServicePct] = useState(
    table.service_charge_pct === null || table.service_charge_pct === undefined ? PROPOSED_SERVICE_PCT : String(table.service_charge_pct),
  );

  const change = async (call: () => Promise<unknown>, done: string) => {
    try {
      await call();
    } catch (error) {
      notify(messageOf(error));
      return;
    }
    notify(done);
    onChanged();
  };

  const applyDiscount = () =>
    change(
      () =>
        api(`/tables/${table.id}/discount`, {
          method: 'PATCH',
          body: (discountValue.trim() === '' ? {} : { type: discountType, value: numberOf(discountValue) }) satisfies DiscountBody,
        }),
      'Desconto atualizado.',
    );

  const applyCoupon = () => {
    const code = coupon;
    return change(() => api(`/tables/${table.id}/coupon`, { method: 'POST', body: { code } satisfies ApplyCouponBody }), `Cupom ${code.toUpperCase()} aplicado.`);
  };

  const applyService = () =>
    change(
      () => api(`/tables/${table.id}/service-charge`, { method: 'PATCH', body: { pct: numberOf(servicePct) } satisfies ServiceChargeBody }),
      'Taxa de serviço atualizada.',
    );

  const bill = table.bill;

  return (
    <>
      <div className="pay-row" role="group" aria-label="Desconto">
        <span className="pay-row-label">Desconto</span>
        {manager ? (
          <div className="pay-row-controls">
            <select
              className="ctl-input pay-type"
              aria-label="Tipo de desconto"
              value={discountType}
              onChange={(event) => setDiscountType(event.target.value as DiscountType)}
            >
              <option value="PERCENT">%</option>
              <option value="VALUE">R$</option>
            </select>
            <input
              className="ctl-input tabular pay-number"
              type="number"
              min={0}
              step="any"
              inputMode="decimal"
              aria-label="Valor do desconto"
              placeholder="0"
              value={discountValue}
              onChange={(event) => setDiscountValue(event.target.value)}
            />
            <button type="button" className="btn btn-secondary btn-sm" onClick={() => void applyDiscount()}>
              Aplicar
            </button>
          </div>
        ) : (
          <span className="pay-row-value tabular">{formatMoney(bill?.discountAmount)}</span>
        )}
      </div>

      <div className="pay-row" role="group" aria-label="Cupom">
        <span className="pay-row-label">Cupom</span>
        <div className="pay-row-controls">
          <input
            className="ctl-input pay-code"
            type="text"
            aria-label="Código do cupom"
            placeholder="código"
            autoCapitalize="characters"
            value={coupon}
            onChange={(event) => setCoupon(event.target.value)}
          />
          <button type="button" className="btn btn-secondary btn-sm" disabled={coupon === ''} onClick={() => void applyCoupon()}>
            Aplicar
          </button>
        </div>
      </div>

      <div className="pay-row" role="group" aria-label="Taxa de serviço">
        {manager ? (
          <>
            <span className="pay-row-label">Taxa de serviço</span>
            <div className="pay-row-controls">
              <span className="pay-suffixed">
                <input
                  className="ctl-input tabular pay-number"
                  type="number"
                  min={0}
                  max={30}
                  step="any"
                  inputMode="decimal"
                  aria-label="Percentual da taxa de serviço"
                  value={servicePct}
                  onChange={(event) => setServicePct(event.target.value)}
                />
                <span aria-hidden="true">%</span>
              </span>
              <button type="button" className="btn btn-secondary btn-sm" onClick={() => void applyService()}>
                Aplicar
              </button>
            </div>
          </>
        ) : (
          <>
            <span className="pay-row-label">Taxa de serviço ({table.service_charge_pct ?? 0}%)</span>
            <span className="pay-row-value tabular">{formatMoney(bill?.serviceChargeAmount)}</span>
          </>
        )}
      </div>
    </>
  );
}
