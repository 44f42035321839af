/** A device registration's owner: the signed-in person, in the restaurant of the session. */
export interface DeviceOwner {
  restaurantId: number;
  userId: number;
}

/** Devices kept per person; the oldest go first, so a pile of stale ones cannot multiply every alert. */
export const DEVICES_PER_USER = 10;
