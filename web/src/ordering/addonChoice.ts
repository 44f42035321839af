import { addonMinimum, formatMoney, type Addon, type AddonGroup } from '@tavelo/contract';

/** For each group id, the ids of its chosen add-ons in the order they were chosen. */
export type AddonChoice = Readonly<Record<number, readonly number[]>>;

export type ConfirmOutcome = { ok: true; addons: Addon[] } | { ok: false; error: string };

/** A tap on an add-on's row. */
export function toggleAddon(choice: AddonChoice, group: AddonGroup, addonId: number): AddonChoice {
  const chosen = choice[group.id] ?? [];
  if (chosen.includes(addonId)) return { ...choice, [group.id]: chosen.filter((id) => id !== addonId) };
  if (group.max_select === 1) return { ...choice, [group.id]: [addonId] };
  // A full group ignores the tap silently; the head already says "até {max}".
  if (chosen.length >= group.max_select) return choice;
  return { ...choice, [group.id]: [...chosen, addonId] };
}

/** Short of the group's minimum: a required group needs one even when its minimum says 0 (the contract's rule). */
export function isShort(group: AddonGroup, choice: AddonChoice): boolean {
  return (choice[group.id]?.length ?? 0) < addonMinimum(group);
}

/**
 * The chosen add-ons group by group, in the order of choosing, or the error naming the
 * first required group that is short. Optional groups are never held to a minimum.
 */
export function confirmChoice(groups: readonly AddonGroup[], choice: AddonChoice): ConfirmOutcome {
  const short = groups.find((group) => isShort(group, choice));
  if (short) return { ok: false, error: `Selecione uma opção em "${short.name}"` };
  const addons = groups.flatMap((group) =>
    (choice[group.id] ?? []).flatMap((id) => group.addons.filter((addon) => addon.id === id)),
  );
  return { ok: true, addons };
}

export function groupRuleLabel(group: AddonGroup): string {
  return `${group.required ? 'Obrigatório' : 'Opcional'} · até ${group.max_select}`;
}

export function addonPriceLabel(price: number): string {
  return price > 0 ? `+ ${formatMoney(price)}` : 'grátis';
}
