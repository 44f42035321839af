/*
 * Lets products be searched and filtered, gathers them in a cart and sends the cart as one order
 * for the table. A product without add-on groups goes straight into the cart; one with groups
 * passes through AddonDialog and joins on confirmation. The cart and its key come from useCart,
 * and edits are made by handing change a function of the current cart. The count and total are
 * worked out from the cart on each render, so they are not stored anywhere.
 */
import { formatMoney, type Addon, type Product } from '@tavelo/contract';
import { Search, Send, X } from 'lucide-react';
import { useState } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { AddonDialog } from '../../../ordering/AddonDialog';
import { addToCart, decrease, increase, itemCount, orderItems, quantityOf, removeLine, setNotes } from '../../../ordering/cart';
import { useCart } from '../../../ordering/useCart';
import type { Notify } from '../../../ui/types';
import { floorEntries } from '../floorEntries';
import { cartTotal, itemsLabel, tableLine } from './cartFigures';
import { CartLines } from './CartLines';
import { ProductCard } from './ProductCard';
import { ALL_CATEGORIES, categoryChips, filterProducts } from './productFilter';

export interface OrderEntryProps {
  tableId: number;
  products: readonly Product[];
  notify: Notify;
}

/** Takes an order for the selected table and sends it to production. */
export function OrderEntry({ tableId, products, notify }: OrderEntryProps) {
  const { cart, change, key } = useCart();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // The product whose add-ons are being chosen. AddonDialog is mounted exactly while this is set,
  // so setting it to null closes the dialog.
  const [customising, setCustomising] = useState<Product | null>(null);
  // A placed order touches the table's order list as well as the map, so both are invalidated,
  // where MAP_RELOADS would cover the map alone.
  const placing = useRouteMutation(floorEntries.placeOrder, { invalidates: [floorEntries.tables, floorEntries.tableOrders] });

  const chips = categoryChips(products);
  // Only the grid uses the filtered products. The cart lines and the total get the full list, so a
  // search that hides a product does not take away the name or price of a line already in the
  // cart.
  const shown = filterProducts(products, category, search);
  const count = itemCount(cart);

  const add = (product: Product) => {
    // Checked before the add-on groups, so nobody picks add-ons for a product that would then be
    // turned down.
    if (product.out_of_stock) {
      notify(`${product.name} está sem estoque no momento.`);
      return;
    }
    // A missing group list and an empty one are treated alike: the length is undefined or 0, and
    // the product is added with no add-ons.
    if (product.addonGroups?.length) setCustomising(product);
    else change((current) => addToCart(current, tableLine(product.id, [])));
  };

  const addCustomised = (addons: Addon[]) => {
    // The dialog hands back only the add-ons; the product they belong to is the one held in
    // customising, so without it there is nothing to add.
    if (!customising) return;
    const { id } = customising;
    change((current) => addToCart(current, tableLine(id, addons)));
    setCustomising(null);
  };

  // Under the cart's Idempotency-Key: a send repeated after a lost answer is replayed by the server, not placed twice.
  const send = () => {
    // Repeats the button's own condition, so an order without items is not sent even if this is
    // called another way.
    if (cart.length === 0) return;
    placing.send(
      { body: { tableId, items: orderItems(cart) }, headers: { 'Idempotency-Key': key() } },
      {
        // The cart is left as it was on an error, so the same order can be sent again without
        // being entered anew.
        onError: (error) => notify(messageOf(error)),
        onSuccess: () => {
          // Emptied only once the server has accepted the order. The empty cart hides the lines
          // and disables the send button, while the search text and category stay for the next
          // order.
          change(() => []);
          notify('Pedido enviado para produção.');
        },
      },
    );
  };

  // The category row needs at least three chips to appear; with two or fewer it is left out. The
  // send button is disabled while a send is pending as well as for an empty cart, so a second
  // click cannot start another send during the first.
  return (
    <section className="order-entry" aria-label="Novo pedido">
      <div className="order-search">
        <Search className="order-search-icon" aria-hidden="true" size={18} />
        <input
          className="ctl-input"
          type="search"
          placeholder="Buscar produto…"
          aria-label="Buscar produto"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search && (
          <button type="button" className="icon-button order-search-clear" aria-label="Limpar busca" onClick={() => setSearch('')}>
            <X aria-hidden="true" size={18} />
          </button>
        )}
      </div>
      {chips.length > 2 && (
        <div className="chip-row" aria-label="Categorias">
          {chips.map((chip) => (
            <button key={chip} type="button" className="chip" aria-pressed={chip === category} onClick={() => setCategory(chip)}>
              {chip}
            </button>
          ))}
        </div>
      )}
      {shown.length === 0 ? (
        <p className="order-entry-empty">Nenhum produto encontrado.</p>
      ) : (
        <div className="product-grid" role="group" aria-label="Produtos">
          {shown.map((product) => (
            <ProductCard key={product.id} product={product} inCart={quantityOf(cart, product.id)} onAdd={add} />
          ))}
        </div>
      )}
      <CartLines
        cart={cart}
        products={products}
        onIncrease={(index) => change((current) => increase(current, index))}
        onDecrease={(index) => change((current) => decrease(current, index))}
        onNotes={(index, notes) => change((current) => setNotes(current, index, notes))}
        onRemove={(index) => change((current) => removeLine(current, index))}
      />
      <footer className="cart-footer">
        <div className="cart-summary">
          <span className="cart-count tabular">{itemsLabel(count)}</span>
          <strong className="cart-total tabular">{formatMoney(cartTotal(cart, products))}</strong>
        </div>
        <button type="button" className="btn btn-primary" disabled={cart.length === 0 || placing.isPending} onClick={send}>
          <Send aria-hidden="true" size={18} />
          {placing.isPending ? 'Enviando…' : 'Enviar à produção'}
        </button>
      </footer>
      {customising && <AddonDialog product={customising} onConfirm={addCustomised} onClose={() => setCustomising(null)} />}
    </section>
  );
}
