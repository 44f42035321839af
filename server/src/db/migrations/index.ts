import type { Migration } from 'kysely';
import * as foundation from './0001_foundation';
import * as floorService from './0002_floor_service';
import * as guestNotifications from './0003_guest_notifications';
import * as cash from './0004_cash';
import * as push from './0005_push';
import * as menuVersion from './0006_menu_version';
import * as serviceCharge from './0007_service_charge';
import * as pushSignInCouponUses from './0008_push_sign_in_coupon_uses';
import * as catalogue from './0009_catalogue';
import * as stock from './0010_stock';
import * as expenses from './0011_expenses';
import * as reservations from './0012_reservations';
import * as leases from './0013_leases';
import * as visitOrdersVersion from './0014_visit_orders_version';
import * as visits from './0015_visits';
import * as pollVersions from './0016_poll_versions';
import * as changeMarks from './0017_change_marks';

/** Every migration in the order it runs; a landed one never changes. */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_foundation': foundation,
  '0002_floor_service': floorService,
  '0003_guest_notifications': guestNotifications,
  '0004_cash': cash,
  '0005_push': push,
  '0006_menu_version': menuVersion,
  '0007_service_charge': serviceCharge,
  '0008_push_sign_in_coupon_uses': pushSignInCouponUses,
  '0009_catalogue': catalogue,
  '0010_stock': stock,
  '0011_expenses': expenses,
  '0012_reservations': reservations,
  '0013_leases': leases,
  '0014_visit_orders_version': visitOrdersVersion,
  '0015_visits': visits,
  '0016_poll_versions': pollVersions,
  '0017_change_marks': changeMarks,
};
