/*
 * Chooses what fills the main area: the screen registered for the page id, or a no-access message.
 */
import type { User } from '@tavelo/contract';
import { Suspense } from 'react';
import { PageQueries } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import { LoadingState } from '../../ui/LoadingState';
import type { Notify } from '../../ui/types';
import { mayOpen, registryPage } from '../PageRegistry';

export function PageArea({ page, user, notify }: { page: string; user: User; notify: Notify }) {
  const entry = registryPage(page);
  // Unknown ids and forbidden pages get the same answer. The entry test also has to come before
  // Screen is read from it below.
  if (!entry || !mayOpen(user, page)) return <EmptyState text="Seu perfil não tem acesso a esta área." />;
  const { Screen } = entry;
  // Keying by page remounts the whole subtree on a page change, so no component state passes from
  // one screen to the next.
  return (
    <PageQueries key={page}>
      <Suspense fallback={<LoadingState />}>
        <Screen user={user} notify={notify} />
      </Suspense>
    </PageQueries>
  );
}
