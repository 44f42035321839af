/*
 * Replaces a member's password and ends their open sign-ins in one unit of work. A first read
 * without a lock lets a missing member, a refused caller or an unacceptable password be turned
 * away before the hashing. The hash is made ahead of the transaction, so the locks are not held
 * during it.
 */
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { work } from '../work';
import { checkChange } from './authority';
import { findMember, lockMember, memberOf } from './member';
import { checkPassword } from './password-rule';
import { endSignIns } from './sign-out';

/** A new password set by a manager: the member's sign-ins and push registrations end with it. */
export async function setMemberPassword(ctx: AppContext, caller: StaffAuth, id: number, password: string): Promise<{ ok: true }> {
  const target = memberOf(await findMember(ctx.db, caller.restaurantId, id));
  checkChange(caller, target, { password: true });
  checkPassword(password, target.email);
  const passwordHash = await hashPassword(password);
  await work(ctx, { ...actorOf(caller), restaurantId: caller.restaurantId }, async ({ trx, restaurantId, log }) => {
    // The role may have changed while the password was hashed.
    const member = memberOf(await lockMember(trx, restaurantId, id));
    // If a manager's target became an owner in between, this refuses and the new hash is not
    // stored.
    checkChange(caller, member, { password: true });
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
    await endSignIns(trx, restaurantId, id);
    await log({ action: 'STAFF_PASSWORD', entity: 'usuario', entityId: id, details: `Definiu uma nova senha para ${member.name} e encerrou os acessos abertos` });
  });
  return { ok: true };
}
