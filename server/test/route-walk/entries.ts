import { allRoutes, CAPABILITIES, type Capability, type RouteEntry, type StaffRole } from '@tavelo/contract';
import type { TSchema } from '@sinclair/typebox';

/** Every entry of the route table: whatever lands in it is walked. */
export function walked(): RouteEntry[] {
  return allRoutes();
}

export const nameOf = (entry: RouteEntry) => `${entry.method} /api${entry.path}`;

export const isChange = (entry: RouteEntry) => entry.method !== 'GET';

/** The staff roles allowed by an entry's access; null for public, signed-in and superadmin entries. */
export function staffAllowed(entry: RouteEntry): readonly StaffRole[] | null {
  if (entry.access === 'public' || entry.access === 'signed-in' || entry.access === 'superadmin') return null;
  return CAPABILITIES[entry.access as Capability] as readonly StaffRole[];
}

/** An object schema's properties, and whether each is required. */
export function propertiesOf(schema: TSchema | undefined): [string, TSchema, boolean][] {
  if (!schema || schema.type !== 'object' || !schema.properties) return [];
  const required = new Set<string>((schema.required as string[] | undefined) ?? []);
  return Object.entries(schema.properties as Record<string, TSchema>).map(([name, prop]) => [name, prop, required.has(name)]);
}

/** A path's `:name` params, in order. */
export function pathParams(entry: RouteEntry): string[] {
  return [...entry.path.matchAll(/:([A-Za-z_]\w*)/g)].map((m) => m[1] ?? '');
}
