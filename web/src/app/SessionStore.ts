import type { User } from '@tavelo/contract';
import { clearToken, saveToken } from '../api/token';

const USER_KEY = 'user';

// Storage can be switched off by the browser; a sign-in then lives only in memory.
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // not kept on this device
  }
}

function isUser(value: unknown): value is User {
  if (!value || typeof value !== 'object') return false;
  const { id, role } = value as Partial<User>;
  return typeof id === 'number' && typeof role === 'string';
}

export function readUser(): User | null {
  const text = read(USER_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isUser(value) ? value : null;
  } catch {
    return null;
  }
}

export function saveUser(user: User): void {
  write(USER_KEY, JSON.stringify(user));
}

export function saveSession(token: string, user: User): void {
  saveToken(token);
  saveUser(user);
}

export function clearSession(): void {
  clearToken();
  try {
    localStorage.removeItem(USER_KEY);
  } catch {
    // nothing was stored
  }
}
