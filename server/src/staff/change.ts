/*
 * Applies a new role or activity state to one member of the caller's restaurant within one unit of
 * work. The request is reduced to what differs from the locked row, the authority checks judge
 * that difference, and only then are the updates and their log entries written. The locks come
 * before the checks, so the decision rests on rows that a concurrent change cannot alter
 * meanwhile.
 */
import { roleLabel, type BodyOf, type routes, type StaffMember } from '@tavelo/contract';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { invalid } from '../refusal';
import { work } from '../work';
import { checkChange, checkOwnersLeft, type Change } from './authority';
import { lockMember, memberOf } from './member';
import { lockActiveOwners } from './owners';
import { endSignIns } from './sign-out';

export type MemberChange = BodyOf<typeof routes.staff.update>;

export const NOTHING_TO_CHANGE = 'Informe o novo perfil ou a nova situação do funcionário.';

/**
 * A role change or a deactivation / reactivation. Deactivating ends the member's sign-ins
 * and push registrations in the same transaction; reactivating gives back only the right
 * to sign in.
 */
export async function changeMember(ctx: AppContext, caller: StaffAuth, id: number, body: MemberChange): Promise<StaffMember> {
  if (body.role === undefined && body.active === undefined) throw invalid(NOTHING_TO_CHANGE);
  return work(ctx, { ...actorOf(caller), restaurantId: caller.restaurantId }, async ({ trx, restaurantId, log }) => {
    const owners = await lockActiveOwners(trx, restaurantId);
    const row = await lockMember(trx, restaurantId, id);
    const before = memberOf(row);
    // A field equal to the stored value stays out, so sending one's own present role again is not
    // refused; with both fields left out nothing is written or logged and the member comes back as
    // they were.
    const change: Change = {};
    if (body.role !== undefined && body.role !== before.role) change.role = body.role;
    if (body.active !== undefined && body.active !== before.active) change.active = body.active;
    checkChange(caller, before, change);
    // The member is left out of the count: with owners 4 and 7, demoting 4 counts 1 and passes;
    // with 4 alone it counts 0 and is refused.
    checkOwnersLeft(before, change, owners.filter((owner) => owner !== id).length);

    if (change.role !== undefined) {
      await trx.updateTable('users').set({ role: change.role }).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
      await log({
        action: 'STAFF_ROLE',
        entity: 'usuario',
        entityId: id,
        details: `Alterou o perfil de ${before.name} de ${roleLabel(before.role)} para ${roleLabel(change.role)}`,
        oldValue: before.role,
        newValue: change.role,
      });
    }
    if (change.active !== undefined) {
      await trx.updateTable('users').set({ active: change.active ? 1 : 0 }).where('restaurant_id', '=', restaurantId).where('id', '=', id).execute();
      if (!change.active) await endSignIns(trx, restaurantId, id);
      await log({
        action: change.active ? 'STAFF_REACTIVATE' : 'STAFF_DEACTIVATE',
        entity: 'usuario',
        entityId: id,
        details: change.active ? `Reativou ${before.name}` : `Inativou ${before.name} e encerrou os acessos abertos`,
        oldValue: before.active ? 'ativo' : 'inativo',
        newValue: change.active ? 'ativo' : 'inativo',
      });
    }
    // Built from the row locked before the updates; `??` keeps a new `active` of false, which `||`
    // would replace with the old true.
    return { ...before, role: change.role ?? before.role, active: change.active ?? before.active };
  });
}
