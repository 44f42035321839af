/*
 * Builds staff and restaurants for the team tests. Members are inserted straight into the users
 * table and can then sign in through the server with the shared password, while a restaurant comes
 * from a real sign-up that also yields its owner's token.
 */
import { randomBytes } from 'node:crypto';
import type { StaffRole } from '@tavelo/contract';
import { hashPassword } from '../src/auth/passwords';
import { timeText } from '../src/clock';
import { signUp, type TestServer } from './harness';

export const PASSWORD = 'cafe-com-leite-9';

/**
 * Holds the promise, not the finished hash, so members added in parallel wait for one hashing run
 * instead of each starting their own.
 */
let hash: Promise<string> | null = null;

/** A member put straight into the table (one shared hash keeps the fixture quick). */
export async function addMember(
  server: TestServer,
  restaurantId: number,
  role: StaffRole,
  { name = `${role.toLowerCase()} ${randomBytes(2).toString('hex')}`, active = true, commissionBp = 0 } = {},
): Promise<{ id: number; email: string }> {
  hash ??= hashPassword(PASSWORD);
  // Eight random hex digits keep addresses apart between calls. The text is all lower case, and
  // the same value fills email and email_key.
  const email = `${role.toLowerCase()}-${randomBytes(4).toString('hex')}@equipe.com.br`;
  const row = await server.db
    .insertInto('users')
    .values({
      restaurant_id: restaurantId,
      name,
      email,
      email_key: email,
      password_hash: await hash,
      role,
      active: active ? 1 : 0,
      commission_bp: commissionBp,
      created_at: timeText(new Date()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, email };
}

/** A member who is also signed in. */
export async function signedIn(server: TestServer, restaurantId: number, role: StaffRole) {
  // Relies on addMember's defaults, under which the member is active.
  const member = await addMember(server, restaurantId, role);
  return { ...member, token: await server.signIn(member.email, PASSWORD) };
}

/** A restaurant with its owner signed in. */
export async function restaurant(server: TestServer) {
  const owner = await signUp(server);
  return { id: owner.user.restaurantId as number, ownerId: owner.user.id as number, owner: owner.token, ownerEmail: owner.email };
}

/**
 * Reads the stored values directly, so a test can check what was saved; an unknown id throws.
 */
export async function userRow(server: TestServer, id: number) {
  return server.db.selectFrom('users').select(['role', 'active', 'commission_bp', 'email', 'email_key']).where('id', '=', id).executeTakeFirstOrThrow();
}
