import type { Role, StaffRole } from '@tavelo/contract';
import { conflict, forbidden } from '../refusal';

export const ONLY_OWNER_CREATES_OWNER = 'Somente o proprietário pode cadastrar outro proprietário.';
export const ONLY_OWNER_PROMOTES = 'Somente o proprietário pode promover alguém a proprietário.';
export const ONLY_OWNER_CHANGES_OWNER = 'Somente o proprietário pode alterar o perfil de outro proprietário.';
export const ONLY_OWNER_DEACTIVATES_OWNER = 'Somente o proprietário pode inativar ou reativar outro proprietário.';
export const ONLY_OWNER_SETS_OWNER_PASSWORD = 'Somente o proprietário pode redefinir a senha de outro proprietário.';
export const NOT_OWN_ROLE = 'Você não pode alterar o seu próprio perfil.';
export const NOT_OWN_DEACTIVATION = 'Você não pode inativar a sua própria conta.';
export const LAST_OWNER_ROLE = 'O restaurante precisa de ao menos um proprietário ativo: promova outra pessoa antes de mudar este perfil.';
export const LAST_OWNER_DEACTIVATION = 'O restaurante precisa de ao menos um proprietário ativo: este não pode ser inativado.';

/** Who is acting: a SUPERADMIN inside the restaurant manages the team as an owner does. */
export interface Manager {
  userId: number;
  role: Role;
}

export interface Target {
  id: number;
  role: StaffRole;
}

/** What a change actually changes; a field equal to the present value is no change. */
export interface Change {
  role?: StaffRole;
  active?: boolean;
  password?: true;
}

const isManagerOnly = (actor: Manager) => actor.role === 'MANAGER';

export function checkCreate(actor: Manager, role: StaffRole): void {
  if (isManagerOnly(actor) && role === 'OWNER') throw forbidden(ONLY_OWNER_CREATES_OWNER);
}

/** Nobody changes their own role or deactivates themselves; a manager leaves owners alone and makes nobody an owner. */
export function checkChange(actor: Manager, target: Target, change: Change): void {
  const self = actor.userId === target.id;
  if (self && change.role !== undefined) throw forbidden(NOT_OWN_ROLE);
  if (self && change.active === false) throw forbidden(NOT_OWN_DEACTIVATION);
  if (isManagerOnly(actor) && target.role === 'OWNER') {
    if (change.role !== undefined) throw forbidden(ONLY_OWNER_CHANGES_OWNER);
    if (change.active !== undefined) throw forbidden(ONLY_OWNER_DEACTIVATES_OWNER);
    if (change.password) throw forbidden(ONLY_OWNER_SETS_OWNER_PASSWORD);
  }
  if (isManagerOnly(actor) && change.role === 'OWNER') throw forbidden(ONLY_OWNER_PROMOTES);
}

/** The last active owner keeps the role and stays active; `otherActiveOwners` is counted under the owners' lock. */
export function checkOwnersLeft(target: Target & { active: boolean }, change: Change, otherActiveOwners: number): void {
  if (target.role !== 'OWNER' || !target.active || otherActiveOwners > 0) return;
  if (change.role !== undefined) throw conflict(LAST_OWNER_ROLE);
  if (change.active === false) throw conflict(LAST_OWNER_DEACTIVATION);
}
