import { IdParams } from '../http/fields';
import { route } from '../http/route';
import { TableFieldsBody, TableRecord } from '../floor/records';

/** Table administration: only a free table is edited, retired or brought back. */
export const tableRoutes = {
  create: route({ method: 'POST', path: '/tables', access: 'floor.manage', body: TableFieldsBody, answer: TableRecord }),
  update: route({ method: 'PATCH', path: '/tables/:id', access: 'floor.manage', params: IdParams, body: TableFieldsBody, answer: TableRecord }),
  deactivate: route({ method: 'POST', path: '/tables/:id/deactivate', access: 'floor.manage', params: IdParams, answer: TableRecord }),
  reactivate: route({ method: 'POST', path: '/tables/:id/reactivate', access: 'floor.manage', params: IdParams, answer: TableRecord }),
};
