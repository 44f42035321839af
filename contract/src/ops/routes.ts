import { Type } from '@sinclair/typebox';
import { route } from '../http/route';

/** What a load balancer or container check reads: nothing about any restaurant, nothing secret. */
export const HealthRecord = Type.Object({ status: Type.Literal('ok') });

export const opsRoutes = {
  /** 200 while the database answers and its schema is this version's; 503 otherwise. */
  health: route({ method: 'GET', path: '/health', access: 'public', answer: HealthRecord }),
};
