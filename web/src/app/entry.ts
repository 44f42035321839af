/** The table token of a guest link `/m/{token}` (either case of m), or null for the staff app. */
export function guestTokenFromPath(path: string): string | null {
  return /^\/[mM]\/([A-Za-z0-9]+)/.exec(path)?.[1] ?? null;
}
