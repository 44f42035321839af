import { addonMinimum } from '@tavelo/contract';
import type { GroupRow } from '../catalogue/addon-groups';

/**
 * The customisation dialog's rules, held again here because the client is not trusted:
 * every add-on must be one of the product's, chosen once; a group with `max_select` 1 is a
 * single choice; no group holds more than `max_select`; none holds fewer than the
 * contract's `addonMinimum`.
 * Returns what is wrong, or null.
 */
export function addonChoiceProblem(groups: readonly GroupRow[], chosenIds: readonly number[]): string | null {
  const seen = new Set<number>();
  for (const id of chosenIds) {
    if (seen.has(id)) return 'um adicional foi escolhido mais de uma vez.';
    seen.add(id);
    if (!groups.some((g) => g.addons.some((a) => a.id === id))) return 'um dos adicionais escolhidos não pertence a este produto.';
  }
  for (const group of groups) {
    const chosen = group.addons.filter((a) => seen.has(a.id)).length;
    if (group.max_select === 1 && chosen > 1) return `escolha só uma opção em "${group.name}".`;
    if (chosen > group.max_select) return `escolha no máximo ${group.max_select} opções em "${group.name}".`;
    const least = addonMinimum(group);
    if (chosen < least) {
      return least === 1 ? `selecione uma opção em "${group.name}".` : `selecione ao menos ${least} opções em "${group.name}".`;
    }
  }
  return null;
}
