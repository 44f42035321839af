/*
 * Signs in once and returns a function that sends JSON requests under `/api`, with the token kept
 * in its closure. Tests use it to prepare state and fetch expected values without the browser.
 */
import type { SignInAnswer } from '@tavelo/contract';

export type StaffCall = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** Signs a staff member in over HTTP and gives a caller of the API with that token. */
export async function staffApi(baseUrl: string, email: string, password: string): Promise<StaffCall> {
  const login = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await login.json()) as SignInAnswer;
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status check so that the error below can quote the server's answer.
    const data = (await answer.json()) as T;
    if (!answer.ok) throw new Error(`${method} ${path}: ${JSON.stringify(data)}`);
    return data;
  };
}
