import type { Product } from './records';

/** The restaurant as its guests see it; every text may be empty but `name`. */
export interface GuestRestaurant {
  name: string;
  tagline: string;
  /** Colour texts such as "#ea1d2c". */
  brand_color: string;
  secondary_color: string;
  logo_url: string;
  cover_url: string;
}

export interface GuestTable {
  /** As shown to people. */
  number: number;
  /** People of the open visit; 0 while the table is not open. */
  guests: number;
}

/** GET /api/public/tables/{qr_token}. */
export interface GuestTableView {
  /** A waiter has opened the table: it takes orders, calls and bill requests. */
  open: boolean;
  restaurant: GuestRestaurant;
  table: GuestTable;
  /** What the restaurant offers, in the order it is shown; sold-out products included. */
  menu: Product[];
}

/** The kinds raised by guests; any other kind is shown plainly. */
export const GUEST_CALL_TYPES = ['CALL_WAITER', 'BILL_REQUESTED'] as const;
export type GuestCallType = (typeof GUEST_CALL_TYPES)[number];
