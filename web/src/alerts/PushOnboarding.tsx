import type { User } from '@tavelo/contract';
import { useEffect } from 'react';
import type { Notify } from '../ui/types';

export interface PushOnboardingProps {
  user: User;
  notify: Notify;
  onClose: () => void;
}

/** The dialog that offers push notifications after a sign-in; for now it closes at once. */
export function PushOnboarding({ onClose }: PushOnboardingProps) {
  useEffect(() => {
    onClose();
  }, [onClose]);
  return null;
}
