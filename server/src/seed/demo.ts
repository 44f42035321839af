/*
 * Fills a demo restaurant by running an ordered list of steps, each handed the same seed: one open
 * transaction, the restaurant's id, one instant taken as now, and a password hash. The staff step
 * here writes the user rows, and the other steps come from sibling modules. Steps return nothing,
 * so a later step finds earlier work by querying the transaction, as floorService does to get its
 * waiter.
 */
import type { StaffRole } from '@tavelo/contract';
import type { Transaction } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { cashDesk } from './cash';
import { catalogueLook } from './catalogue';
import { floorService } from './floor';
import { team } from './team';
import { stockRoom } from './stock';
import { pastService } from './history';

export const DEMO_RESTAURANT = 'Tavelo Bistrô';

/** One member per role; every one signs in with the demo password. */
export const DEMO_STAFF: readonly { email: string; name: string; role: StaffRole; commissionBp: number }[] = [
  { email: 'dono@tavelo.demo', name: 'Ricardo Almeida', role: 'OWNER', commissionBp: 0 },
  { email: 'gerente@tavelo.demo', name: 'Fernanda Costa', role: 'MANAGER', commissionBp: 0 },
  { email: 'garcom@tavelo.demo', name: 'João Pereira', role: 'WAITER', commissionBp: 1000 },
  { email: 'caixa@tavelo.demo', name: 'Mariana Souza', role: 'CASHIER', commissionBp: 0 },
  { email: 'cozinha@tavelo.demo', name: 'Antônio Ribeiro', role: 'KITCHEN', commissionBp: 0 },
  { email: 'bar@tavelo.demo', name: 'Camila Rocha', role: 'BAR', commissionBp: 0 },
  { email: 'financeiro@tavelo.demo', name: 'Paulo Mendes', role: 'FINANCE', commissionBp: 0 },
  { email: 'estoque@tavelo.demo', name: 'Luciana Ferreira', role: 'STOCK', commissionBp: 0 },
];

/**
 * Times are computed as offsets from the single now, so rows written by different steps agree with
 * each other however long the seeding takes.
 */
export interface DemoSeed {
  trx: Transaction<DB>;
  restaurantId: number;
  now: Date;
  /** One hash of the demo password, shared by the whole staff. */
  passwordHash: string;
}

/** A part of the demo restaurant; features add theirs to DEMO_STEPS, in dependency order. */
export type DemoStep = (seed: DemoSeed) => Promise<void>;

const staff: DemoStep = async ({ trx, restaurantId, now, passwordHash }) => {
  await trx
    .insertInto('users')
    .values(
      DEMO_STAFF.map((member) => ({
        restaurant_id: restaurantId,
        name: member.name,
        email: member.email,
        email_key: member.email,
        password_hash: passwordHash,
        role: member.role,
        commission_bp: member.commissionBp,
        created_at: timeText(now),
      })),
    )
    .execute();
};

/**
 * staff has to run before floorService, which selects the WAITER user and throws when there is
 * none.
 */
export const DEMO_STEPS: readonly DemoStep[] = [
  staff,
  floorService,
  catalogueLook,
  cashDesk,
  team,
  stockRoom,
  pastService,
];
