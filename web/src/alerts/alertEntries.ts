import { routes } from '@tavelo/contract';

/** The notification centre's calls. */
export const alertEntries = routes.notifications;
