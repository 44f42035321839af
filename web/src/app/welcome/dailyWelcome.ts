import { todayUtc } from '@tavelo/contract';

const keyFor = (userId: number) => `tavelo_welcomed_${userId}`;

/** Due once per UTC day and user; not due when storage cannot be read. */
export function isWelcomeDue(userId: number, now = new Date()): boolean {
  try {
    return localStorage.getItem(keyFor(userId)) !== todayUtc(now);
  } catch {
    return false;
  }
}

export function recordWelcome(userId: number, now = new Date()): void {
  try {
    localStorage.setItem(keyFor(userId), todayUtc(now));
  } catch {
    // the welcome simply shows again next time
  }
}
