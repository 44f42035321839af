import { messageOf } from '../api/errors';
import { publicTableApi } from '../api/PublicTableApi';
import type { Notify } from '../ui/types';

export const WAITER_CALLED_TEXT = 'Garçom chamado — já vai até você.';
export const BILL_REQUESTED_TEXT = 'Conta solicitada ao garçom.';

/** Every tap sends: a repeated call is the server's to fold into the one already raised. */
async function call(token: string, suffix: string, done: string, notify: Notify) {
  try {
    await publicTableApi(token, suffix, { method: 'POST' });
    notify(done);
  } catch (failure) {
    notify(messageOf(failure));
  }
}

export const callWaiter = (token: string, notify: Notify) => call(token, '/call-waiter', WAITER_CALLED_TEXT, notify);
export const requestBill = (token: string, notify: Notify) => call(token, '/request-bill', BILL_REQUESTED_TEXT, notify);
