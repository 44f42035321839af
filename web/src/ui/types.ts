import type { User } from '@tavelo/contract';

/** Shows one text as the toast. */
export type Notify = (text: string) => void;

/** What the shell hands every page. */
export interface PageProps {
  user: User;
  notify: Notify;
}
