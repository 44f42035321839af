export const ROLES = [
  'OWNER',
  'MANAGER',
  'WAITER',
  'CASHIER',
  'KITCHEN',
  'BAR',
  'FINANCE',
  'STOCK',
  'SUPERADMIN',
] as const;

export type Role = (typeof ROLES)[number];

/** Roles a restaurant can give its own staff; SUPERADMIN belongs to the service. */
export const STAFF_ROLES = ROLES.filter((r): r is Exclude<Role, 'SUPERADMIN'> => r !== 'SUPERADMIN');
export type StaffRole = (typeof STAFF_ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  OWNER: 'Proprietário',
  MANAGER: 'Gerente',
  WAITER: 'Garçom',
  CASHIER: 'Caixa',
  KITCHEN: 'Cozinha',
  BAR: 'Bar',
  FINANCE: 'Financeiro',
  STOCK: 'Estoque',
  SUPERADMIN: 'Master Admin',
};

/** A role outside the table is shown by its own text. */
export function roleLabel(role: string): string {
  return (ROLE_LABELS as Record<string, string>)[role] ?? role;
}

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Managers get the management controls of the floor map and the cash desk. */
export const MANAGER_ROLES: readonly Role[] = ['OWNER', 'MANAGER', 'SUPERADMIN'];

export function isManager(role: string | undefined | null): boolean {
  return !!role && (MANAGER_ROLES as readonly string[]).includes(role);
}
