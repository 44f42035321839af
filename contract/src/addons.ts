/** Ids in ascending numeric order joined by commas; equal keys mean the same cart line. */
export function addonKey(addons: readonly { id: number }[] | null | undefined): string {
  return (addons ?? [])
    .map((a) => a.id)
    .sort((a, b) => a - b)
    .join(',');
}
