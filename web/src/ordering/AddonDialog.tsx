/*
 * Shows one checkbox list per add-on group and keeps the ticked ids in local state until the guest
 * or waiter confirms. Each tap goes through toggleAddon, which enforces the group's maximum, while
 * the minimum is checked only in confirmChoice when the button is pressed. A failed check puts its
 * message above the button, and a passing one hands the add-ons to the caller.
 */
import type { Addon, Product } from '@tavelo/contract';
import { useState } from 'react';
import { Dialog } from '../ui/Dialog';
import { ErrorBlock } from '../ui/Notice';
import './addon-dialog.css';
import { addonPriceLabel, confirmChoice, groupRuleLabel, toggleAddon, type AddonChoice } from './addonChoice';

export interface AddonDialogProps {
  product: Product;
  /** Receives the chosen add-ons; the caller closes the dialog. */
  onConfirm: (addons: Addon[]) => void;
  onClose: () => void;
  /** Drawn nothing while true, keeping the choices made (the guest menu's failure screen lies over it). */
  hidden?: boolean;
}

/** Chooses a product's add-ons under each group's rules before it goes into a cart. */
export function AddonDialog({ product, onConfirm, onClose, hidden = false }: AddonDialogProps) {
  const groups = product.addonGroups ?? [];
  // Starts with no entry for any group; toggleAddon returns new objects instead of changing this
  // one.
  const [choice, setChoice] = useState<AddonChoice>({});
  const [error, setError] = useState('');

  const confirm = () => {
    // With two short groups only the first in product order is named, so the guest fixes them one
    // press at a time. A product without groups passes at once with an empty list.
    const outcome = confirmChoice(groups, choice);
    if (outcome.ok) onConfirm(outcome.addons);
    else setError(outcome.error);
  };

  // Stays below the hooks: they must run on every render, and returning null without unmounting is
  // what keeps the ticks.
  if (hidden) return null;
  return (
    <Dialog title={product.name} caption="PERSONALIZAR" onClose={onClose} size="sm" className="addon-dialog">
      <div className="addon-groups">
        {groups.map((group) => (
          <fieldset key={group.id} className="addon-group">
            <legend className="addon-group-head">
              <strong>{group.name}</strong>
              <span className={group.required ? 'addon-rule addon-rule-required' : 'addon-rule'}>{groupRuleLabel(group)}</span>
            </legend>
            {group.addons.map((addon) => {
              // A group has no entry until its first tap and an empty array after its last untick;
              // both read as unchecked.
              const checked = choice[group.id]?.includes(addon.id) ?? false;
              return (
                <label key={addon.id} className="addon-row" data-checked={checked}>
                  <input
                    type="checkbox"
                    checked={checked}
                    onChange={() => {
                      setError('');
                      // With max_select 1 a tap on another add-on replaces the first. With
                      // max_select 2 and [5, 8] chosen, tapping 9 returns the same choice, so its
                      // box stays unticked.
                      setChoice((current) => toggleAddon(current, group, addon.id));
                    }}
                  />
                  <span className="addon-name">{addon.name}</span>{' '}
                  <span className="addon-price tabular">{addonPriceLabel(addon.price)}</span>
                </label>
              );
            })}
          </fieldset>
        ))}
      </div>
      <div className="addon-footer">
        <ErrorBlock text={error} />
        <button type="button" className="btn btn-primary btn-block btn-lg" onClick={confirm}>
          Adicionar ao pedido
        </button>
      </div>
    </Dialog>
  );
}
