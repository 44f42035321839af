import { Type, type Static } from '@sinclair/typebox';
import { IdParams, OkAnswerRecord } from '../http/fields';
import { route } from '../http/route';

/** GET /notifications, newest first. */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  body: Type.String(),
  is_read: Type.Boolean(),
  created_at: Type.String(),
  /** The page to open, e.g. "/tables"; empty when none. */
  url: Type.String(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

// Every staff page carries the notification centre, whatever the role.
export const notificationRoutes = {
  list: route({ method: 'GET', path: '/notifications', access: 'signed-in', answer: Type.Array(NotificationRecord) }),
  markRead: route({ method: 'POST', path: '/notifications/:id/read', access: 'signed-in', params: IdParams, answer: OkAnswerRecord }),
  markAllRead: route({ method: 'POST', path: '/notifications/read-all', access: 'signed-in', answer: OkAnswerRecord }),
};
