/*
 * Edits a table's discount, coupon and service charge, each with its own field state and its own
 * call. The fields start from the table's values and are sent when their button is pressed, not
 * while typing. An accepted change is announced and then onChanged lets the parent fetch the new
 * bill; the amounts themselves are never computed here. Those who are not managers see discount
 * and service as plain amounts, but can still apply or remove a coupon.
 */
import type { DiscountType, Table } from '@tavelo/contract';
import { X } from 'lucide-react';
import { useState } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { DecimalInput } from '../../../ui/DecimalField';
import { formatMoney } from '../../../ui/formatMoney';
import type { Notify } from '../../../ui/types';
import { billingEntries } from '../cashEntries';
import { numberOf } from '../cashMath';

/** What the dialog proposes when the table has no service charge set. */
const PROPOSED_SERVICE_PCT = '10';

export interface BillAdjustmentsProps {
  table: Table;
  /**
   * Decides between controls and plain values for discount and service charge; it has no effect on
   * the coupon row.
   */
  manager: boolean;
  notify: Notify;
  /** Called after a change the server accepted, to show the new bill. */
  onChanged: () => void;
}

/** Discount and service charge (a manager's), and the coupon (anyone's). Not held back by the register's busy lane. */
export function BillAdjustments({ table, manager, notify, onChanged }: BillAdjustmentsProps) {
  // Like the three states below, this takes its value from the table at mount. A reloaded table
  // changes the amounts shown but does not overwrite what is in the fields.
  const [discountType, setDiscountType] = useState<DiscountType>(table.discount_type ?? 'PERCENT');
  // A discount of 0 or null starts as an empty field, where the placeholder shows 0; 12.5 starts
  // as "12.5".
  const [discountValue, setDiscountValue] = useState(table.discount_value ? String(table.discount_value) : '');
  const [coupon, setCoupon] = useState(table.coupon_code ?? '');
  // Tests for null and undefined rather than falsiness, because 0 is a real choice: a table set to
  // 0 shows "0", while one never set shows "10". That proposal stays in the field and changes no
  // bill until "Aplicar" is pressed.
  const [servicePct, setServicePct] = useState(
    table.service_charge_pct === null || table.service_charge_pct === undefined ? PROPOSED_SERVICE_PCT : String(table.service_charge_pct),
  );
  // None of the four calls names anything to reload, so refreshing the bill depends on onChanged.
  const discountCall = useRouteMutation(billingEntries.discount);
  const couponCall = useRouteMutation(billingEntries.applyCoupon);
  const removeCouponCall = useRouteMutation(billingEntries.removeCoupon);
  const serviceCall = useRouteMutation(billingEntries.serviceCharge);

  // Builds the handlers the four calls share. The text is fixed when the call starts, and
  // onChanged runs on success alone, so a refused change leaves the bill as it was shown.
  const done = (text: string) => ({
    onError: (error: Error) => notify(messageOf(error)),
    onSuccess: () => {
      notify(text);
      onChanged();
    },
  });
  // The four calls address the same table, by its id.
  const params = { id: table.id };

  // An empty field sends an empty body, with neither type nor value, which is different from
  // typing 0: "" sends {}, "0" sends a value of 0, and "7,5" with PERCENT sends 7.5. Text that
  // cannot be read also goes out as 0.
  const applyDiscount = () =>
    discountCall.mutate(
      { params, body: discountValue.trim() === '' ? {} : { type: discountType, value: numberOf(discountValue) } },
      done('Desconto atualizado.'),
    );

  // The code is sent as typed; capitals are applied to the message alone, so "promo" is sent as is
  // and announced as "PROMO".
  const applyCoupon = () => {
    const code = coupon;
    couponCall.mutate({ params, body: { code } }, done(`Cupom ${code.toUpperCase()} aplicado.`));
  };

  // The use goes back to the coupon; the field empties with it.
  const removeCoupon = () =>
    removeCouponCall.mutate(
      { params },
      {
        ...done('Cupom removido.'),
        // Added as onSettled because an onSuccess here would replace the one spread from done,
        // losing the message and the reload. It runs after failures too, hence the error test: a
        // refused removal keeps the code in the field.
        onSettled: (_answer, error) => {
          if (!error) setCoupon('');
        },
      },
    );

  // An empty field reads as 0, so clearing it and applying sends a charge of 0 percent rather than
  // leaving the old one.
  const applyService = () => serviceCall.mutate({ params, body: { pct: numberOf(servicePct) } }, done('Taxa de serviço atualizada.'));

  // Supplies the amounts shown to those who are not managers. It may be missing, so each read
  // below is optional. The percentage in the label comes from the table instead, and shows 0 when
  // unset, not the proposed 10.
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
            <DecimalInput
              className="ctl-input pay-number"
              aria-label="Valor do desconto"
              placeholder="0"
              value={discountValue}
              onChange={setDiscountValue}
            />
            <button type="button" className="btn btn-secondary btn-sm" onClick={applyDiscount}>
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
          <button type="button" className="btn btn-secondary btn-sm" disabled={coupon === ''} onClick={applyCoupon}>
            Aplicar
          </button>
          {table.coupon_code && (
            <button type="button" className="icon-button pay-coupon-remove" aria-label="Remover cupom" title="Remover cupom" onClick={removeCoupon}>
              <X aria-hidden="true" size={20} />
            </button>
          )}
        </div>
      </div>

      <div className="pay-row" role="group" aria-label="Taxa de serviço">
        {manager ? (
          <>
            <span className="pay-row-label">Taxa de serviço</span>
            <div className="pay-row-controls">
              <span className="pay-suffixed">
                <DecimalInput
                  className="ctl-input pay-number"
                  aria-label="Percentual da taxa de serviço"
                  value={servicePct}
                  onChange={setServicePct}
                />
                <span aria-hidden="true">%</span>
              </span>
              <button type="button" className="btn btn-secondary btn-sm" onClick={applyService}>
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
