/*
 * Adds a member to the caller's restaurant. The caller's authority and the fields of the body are
 * checked before the first query, so a refused body costs neither a lookup nor a hash. The
 * password is hashed before the unit of work opens, which keeps that slow step out of the
 * transaction; the insert and its log entry are then made together.
 */
import { isEmail, roleLabel, type BodyOf, type routes, type StaffMember } from '@tavelo/contract';
import { hashPassword } from '../auth/passwords';
import { EMAIL_IN_USE } from '../auth/signup';
import { emailKey, findUserByEmail } from '../auth/users';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import { conflict, invalid } from '../refusal';
import { work } from '../work';
import { checkCreate } from './authority';
import { readCommission } from './commission';
import { MEMBER_COLUMNS, memberOf } from './member';
import { checkPassword } from './password-rule';

export type NewMember = BodyOf<typeof routes.staff.create>;

export const NAME_MISSING = 'Informe o nome do funcionário.';
export const EMAIL_INVALID = 'Informe um e-mail válido.';

/**
 * A new member of the team. The e-mail is kept as typed and is unique across Tavelo
 * without regard to case: one person signs in with one e-mail.
 */
export async function createMember(ctx: AppContext, caller: StaffAuth, body: NewMember): Promise<StaffMember> {
  checkCreate(caller, body.role);
  const name = body.name.trim();
  if (name === '') throw invalid(NAME_MISSING);
  // Trimmed ahead of the checks, so the text that is validated, compared with the password, stored
  // and logged is the same.
  const email = body.email.trim();
  if (!isEmail(email)) throw invalid(EMAIL_INVALID);
  checkPassword(body.password, email);
  const commissionBp = readCommission(body.commissionPct);
  // Spares the hashing in the common case; the unique index decides races.
  if (await findUserByEmail(ctx.db, email)) throw conflict(EMAIL_IN_USE);
  const passwordHash = await hashPassword(body.password);

  try {
    return await work(ctx, { ...actorOf(caller), restaurantId: caller.restaurantId }, async ({ trx, now, restaurantId, log }) => {
      const row = await trx
        .insertInto('users')
        .values({
          restaurant_id: restaurantId,
          name,
          email,
          email_key: emailKey(email),
          password_hash: passwordHash,
          role: body.role,
          commission_bp: commissionBp,
          created_at: timeText(now),
        })
        .returning([...MEMBER_COLUMNS])
        .executeTakeFirstOrThrow();
      // Read from the inserted row, which brings the id and `active`, neither of them set above. A
      // stored 250 comes back as 2.5 and is logged as "comissão 2.5%"; a commission of 0 is left
      // out of that sentence but still appears in `newValue`.
      const member = memberOf(row);
      const commission = member.commission_pct > 0 ? `, comissão ${member.commission_pct}%` : '';
      await log({
        action: 'STAFF_CREATE',
        entity: 'usuario',
        entityId: member.id,
        details: `Cadastrou ${name} (${email}) como ${roleLabel(member.role)}${commission}`,
        newValue: JSON.stringify({ name, email, role: member.role, commission_pct: member.commission_pct }),
      });
      return member;
    });
  } catch (error) {
    // Whoever loses such a race gets the same answer as the earlier lookup gives; other errors go
    // on unchanged.
    if (isUniqueViolation(error)) throw conflict(EMAIL_IN_USE);
    throw error;
  }
}
