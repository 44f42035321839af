/*
 * Draws the cart's lines, each with its product, add-ons, notes, quantity and a remove button. It
 * keeps no state and changes nothing itself: a control reports the index of its line, and the
 * owner of the cart builds the next cart and passes it back down.
 */
import type { Product } from '@tavelo/contract';
import { Minus, Plus, Trash2 } from 'lucide-react';
import type { CartLine } from '../../../ordering/cart';
import { ProductPicture } from './ProductPicture';

export interface CartLinesProps {
  /**
   * Must be the owner's cart, unfiltered and in its own order, because the callbacks identify a
   * line by its index here. With a sorted or shortened copy, a click would change a different
   * line.
   */
  cart: readonly CartLine[];
  products: readonly Product[];
  onIncrease: (index: number) => void;
  onDecrease: (index: number) => void;
  onNotes: (index: number, notes: string) => void;
  onRemove: (index: number) => void;
}

export function CartLines({ cart, products, onIncrease, onDecrease, onNotes, onRemove }: CartLinesProps) {
  // An empty cart draws nothing, so no labelled but empty list is left for screen readers.
  if (cart.length === 0) return null;
  return (
    <ul className="cart-lines" aria-label="Itens do pedido">
      {cart.map((line, index) => {
        // The name and picture are looked up by id in the product list. If the product is no
        // longer there, the line remains with an empty name and no picture source, and its buttons
        // still work by index.
        const product = products.find((p) => p.id === line.productId);
        const name = product?.name ?? '';
        // Add-ons named Bacon and Queijo give " (Bacon, Queijo)", with the leading space that
        // parts them from the name; no add-ons give an empty string.
        const addons = line.addons.length ? ` (${line.addons.map((addon) => addon.name).join(', ')})` : '';
        return (
          // A line has no id of its own; its place in the cart is its identity.
          <li key={index} className="cart-line">
            <ProductPicture src={product?.image_url} className="cart-line-image" />
            <div className="cart-line-main">
              <p className="cart-line-name">
                {name}
                {addons}
              </p>
              <input
                className="ctl-input cart-line-notes"
                placeholder="observação (ex: sem cebola)"
                aria-label={`Observação de ${name}`}
                value={line.notes}
                onChange={(event) => onNotes(index, event.target.value)}
              />
            </div>
            <div className="stepper">
              <button type="button" className="icon-button stepper-button" aria-label="Diminuir" onClick={() => onDecrease(index)}>
                <Minus aria-hidden="true" size={18} />
              </button>
              <span className="stepper-value tabular" aria-label="Quantidade">
                {line.quantity}
              </span>
              <button type="button" className="icon-button stepper-button" aria-label="Aumentar" onClick={() => onIncrease(index)}>
                <Plus aria-hidden="true" size={18} />
              </button>
            </div>
            <button type="button" className="icon-button cart-line-remove" aria-label={`Remover ${name}`} onClick={() => onRemove(index)}>
              <Trash2 aria-hidden="true" size={18} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
