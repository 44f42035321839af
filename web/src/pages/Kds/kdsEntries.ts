import { routes } from '@tavelo/contract';

/** The kitchen display's calls. */
export const kdsEntries = {
  list: routes.kds.list,
  setStatus: routes.orders.setStatus,
};
