import type { Generated } from 'kysely';
import type { Role } from '@tavelo/contract';

/** Integer 0/1 on both engines; read it with `readFlag`. */
export type Flag = number;

/** UTC text "YYYY-MM-DDTHH:MM:SS", which sorts and compares as text on both engines. */
export type TimeText = string;

export interface RestaurantsTable {
  id: Generated<number>;
  name: string;
  timezone: Generated<string>;
  created_at: TimeText;
}

export interface UsersTable {
  id: Generated<number>;
  /** Null only for a SUPERADMIN, who belongs to the service. */
  restaurant_id: number | null;
  name: string;
  /** As typed. */
  email: string;
  /** Lower-cased; the unique sign-in key. */
  email_key: string;
  password_hash: string;
  role: Role;
  active: Generated<Flag>;
  /** Hundredths of a percent: 250 is 2.5 %. */
  commission_bp: Generated<number>;
  created_at: TimeText;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** The restaurant the session works in; null for a SUPERADMIN that has not entered one. */
  restaurant_id: number | null;
  token_hash: string;
  created_at: TimeText;
  last_used_at: TimeText;
}

export interface PasswordResetsTable {
  user_id: number;
  code_hash: string;
  expires_at: TimeText;
  attempts: Generated<number>;
  created_at: TimeText;
}

/** One row per counted event (a failed sign-in, a reset request), shared by every process. */
export interface ThrottleEventsTable {
  id: Generated<number>;
  scope: string;
  key: string;
  created_at: TimeText;
}

export interface ActivityLogTable {
  id: Generated<number>;
  /** Null for service-wide actions of a SUPERADMIN. */
  restaurant_id: number | null;
  user_id: number | null;
  user_name: string;
  action: string;
  entity: string;
  entity_id: string | null;
  details: string;
  old_value: string | null;
  new_value: string | null;
  created_at: TimeText;
}

/** Service-wide key/value pairs, such as keys generated at first start. */
export interface SettingsTable {
  key: string;
  value: string;
}

export interface DB {
  restaurants: RestaurantsTable;
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  throttle_events: ThrottleEventsTable;
  activity_log: ActivityLogTable;
  settings: SettingsTable;
}
