/*
 * Runs the guest's table screen from the link's token: `useGuestTable` supplies the table view or
 * an error, and that pair picks which body is drawn. Taps on products pass through `tapProduct`,
 * which refuses, opens the addon dialog or adds to the cart. The cart bar and sheet read that same
 * cart, and `useSendOrder` receives it whole. Tab, search, sheet and dialog state live here, above
 * the swapped bodies, so an error screen in between does not reset them.
 */
import { themeOf, type Addon, type Product } from '@tavelo/contract';
import { useRef, useState } from 'react';
import './guest.css';
import { AddonDialog } from '../ordering/AddonDialog';
import { ActionBar } from './ActionBar';
import { CartBar } from './CartBar';
import { CartSheet } from './CartSheet';
import { decrease, increase, itemCount } from '../ordering/cart';
import { unitPrice } from '../ordering/prices';
import { useCart } from '../ordering/useCart';
import { addLine, cartTotal, type GuestCartLine } from './guestCart';
import { BrowseBanner, GuestHeader } from './GuestHeader';
import { GuestErrorScreen } from './GuestErrorScreen';
import { GuestMenuPlaceholder, GuestSkeletonBody } from './GuestMenuPlaceholder';
import type { GuestShell } from './guestShell';
import { GuestTabs, PANEL_ID, type GuestTab } from './GuestTabs';
import { Toast } from '../ui/Toast';
import { MenuTab } from './MenuTab';
import { OrdersTab } from './OrdersTab';
import { callWaiter, requestBill } from './tableCalls';
import { useEntrance } from './useEntrance';
import { useGuestOrders } from './useGuestOrders';
import { useGuestTable } from './useGuestTable';
import { useGuestTheme } from './useGuestTheme';
import { GUEST_TOAST_MS, useToast } from '../ui/useToast';
import { useSendOrder } from './useSendOrder';

export const BROWSE_ONLY_TEXT = 'Cardápio em modo consulta. O garçom precisa abrir a mesa para receber pedidos.';

export interface GuestMenuProps {
  /** The table's `qr_token`, from the guest link. */
  token: string;
  /** The table as the server painted it into the page; the screen starts from it without a change. */
  shell?: GuestShell | null;
}

/** The table menu a guest opens from the QR code: browse, order, follow, call. */
export function GuestMenu({ token, shell = null }: GuestMenuProps) {
  const { toast, notify } = useToast(GUEST_TOAST_MS);
  const { view, error } = useGuestTable(token, notify);
  // The view takes over from the painted shell as soon as there is one; with neither, the optional
  // reads below yield undefined.
  const head = view ?? shell;
  // No view counts as closed, so a shell painted as open does not allow ordering until the view
  // itself says so.
  const open = view?.open === true;
  const { orders, reload: reloadOrders } = useGuestOrders(token, open);
  const cartState = useCart<GuestCartLine>();
  const { cart, change } = cartState;
  const [sheetOpen, setSheetOpen] = useState(false);
  // The product whose addons are being chosen; null means no dialog.
  const [customising, setCustomising] = useState<Product | null>(null);
  const [tab, setTab] = useState<GuestTab>('menu');
  const [search, setSearch] = useState('');
  const screen = useRef<HTMLDivElement>(null);

  // The callback closes the sheet, moves to the orders tab and starts a reload of the orders
  // without waiting for it.
  const { sending, send } = useSendOrder(token, cartState, notify, () => {
    setSheetOpen(false);
    setTab('orders');
    void reloadOrders();
  });

  useGuestTheme(themeOf(head?.restaurant), head?.restaurant.name);
  // The selector matches direct children of the screen, so the featured cards, which carry
  // `data-entrance` deeper down, are not matched here.
  useEntrance(screen, view === null, ':scope > [data-entrance]');
  // A header the server painted is on screen already: it does not rise in again.
  const headerEntrance = shell ? undefined : '';

  // One unit's price with its addons: a product at 30 with addons at "4.50" and "2" gives 36.5.
  // `Number` keeps `+` an addition if a price arrives as text.
  const addProduct = (product: Product, addons: Addon[]) => {
    const price = unitPrice(product) + addons.reduce((sum, addon) => sum + Number(addon.price), 0);
    change((current) => addLine(current, product.id, product.name, price, addons));
  };

  // The order of the checks matters: a closed table answers before stock does, and a sold-out
  // product stops before its addon dialog can open. A product without `addonGroups` goes straight
  // to the cart.
  const tapProduct = (product: Product) => {
    if (!open) notify(BROWSE_ONLY_TEXT);
    else if (product.out_of_stock) notify(`${product.name} está esgotado no momento.`);
    else if ((product.addonGroups ?? []).length > 0) setCustomising(product);
    else addProduct(product, []);
  };

  const count = itemCount(cart);
  const total = cartTotal(cart);

  // An error wins even when a view is held; then the painted shell, the plain placeholder and the
  // full menu follow in that order.
  let body;
  if (error) body = <GuestErrorScreen text={error} />;
  else if (!view && shell) {
    // The same tree as the menu's first children, so the painted header stays as it is when the menu comes.
    body = (
      <div ref={screen} className="guest">
        <div>
          <GuestHeader restaurant={shell.restaurant} table={shell.table} open={shell.open} />
        </div>
        {!shell.open && <BrowseBanner />}
        <GuestSkeletonBody />
      </div>
    );
  } else if (!view) body = <GuestMenuPlaceholder />;
  else {
    // The dock stays while the table is open or a filled cart has its sheet closed; the waiter and
    // bill actions need an open table.
    body = (
      <div ref={screen} className="guest">
        <div data-entrance={headerEntrance}>
          <GuestHeader restaurant={view.restaurant} table={view.table} open={open} />
        </div>
        {!open && <BrowseBanner />}
        <GuestTabs tab={tab} orderCount={orders.length} onTab={setTab} />
        <main id={PANEL_ID} className="guest-panel" role="tabpanel" aria-labelledby={`guest-tab-${tab}`}>
          {tab === 'menu' ? (
            <MenuTab menu={view.menu} search={search} onSearch={setSearch} onTap={tapProduct} />
          ) : (
            <OrdersTab orders={orders} />
          )}
        </main>
        {(open || (cart.length > 0 && !sheetOpen)) && (
          <div className="guest-dock">
            {cart.length > 0 && !sheetOpen && <CartBar count={count} total={total} onOpen={() => setSheetOpen(true)} />}
            {open && <ActionBar onCallWaiter={() => void callWaiter(token, notify)} onRequestBill={() => void requestBill(token, notify)} />}
          </div>
        )}
        {sheetOpen && (
          <CartSheet
            cart={cart}
            total={total}
            sending={sending}
            onIncrease={(index) => change((current) => increase(current, index))}
            onDecrease={(index) => {
              // the last one out closes the sheet: there is nothing left to send
              if (cart.length === 1 && cart[0]?.quantity === 1) setSheetOpen(false);
              // The check above reads the cart of this render: a single line of quantity 2 keeps
              // the sheet open, quantity 1 closes it.
              change((current) => decrease(current, index));
            }}
            onSend={() => void send()}
            onClose={() => setSheetOpen(false)}
          />
        )}
      </div>
    );
  }

  // The toast sits beside the body too, so its text can show over any of the screens.
  return (
    <>
      {body}
      {/* Outside the screens it lies over, so a failed read hides it without losing the choices made. */}
      {customising && (
        <AddonDialog
          product={customising}
          hidden={error !== '' || !view}
          onConfirm={(addons) => {
            // Takes the same path as a plain tap, this time with the chosen addons in the price.
            addProduct(customising, addons);
            setCustomising(null);
          }}
          onClose={() => setCustomising(null)}
        />
      )}
      <Toast text={toast} placement="top" />
    </>
  );
}
