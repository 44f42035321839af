import { routes } from '@tavelo/contract';

/** The cash desk's calls, by feature as the route table groups them. */
export const cashEntries = routes.cash;
export const couponEntries = routes.coupons;
export const billingEntries = { ...routes.billing, tables: routes.floor.tables };

/** The register's money calls share one lane: at most one of them is in flight. */
export const TILL = 'till';

/** What a register change or a payment alters: the register and the open bills. */
export const DESK_RELOADS = { invalidates: [cashEntries.current, billingEntries.tables], lane: TILL };
