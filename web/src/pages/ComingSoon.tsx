import { EmptyState } from '../ui/EmptyState';

/** Stands in for a page whose feature has not landed yet. */
export default function ComingSoon() {
  return <EmptyState text="Em breve." />;
}
