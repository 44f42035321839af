/*
 * Checks the add-on rules at two levels, first as plain functions and then through the rendered
 * dialog. The function cases build a choice by repeated toggling, or write one out by hand, and
 * pass it to confirmChoice, which answers with either an error text or a flat list of add-ons. The
 * dialog cases click through the same rules on one shared product and read the outcome from the
 * onConfirm and onClose mocks.
 */
import type { AddonGroup } from '@tavelo/contract';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { confirmChoice, toggleAddon, type AddonChoice } from '../src/ordering/addonChoice';
import { AddonDialog } from '../src/ordering/AddonDialog';
import { group, product } from './floorFixtures';

const A = { id: 1, name: 'A', price: 0 };
const B = { id: 2, name: 'B', price: 2 };
const C = { id: 3, name: 'C', price: 3 };
const D = { id: 4, name: 'D', price: 4 };

/**
 * Feeds the ids left to right through toggleAddon, each returned choice being the input of the
 * next call, so an id listed twice stands for a second tap on the same add-on.
 */
function tap(g: AddonGroup, ids: number[], from: AddonChoice = {}): AddonChoice {
  return ids.reduce((choice, id) => toggleAddon(choice, g, id), from);
}

describe('add-on rules', () => {
  const single = group({ id: 10, max_select: 1, addons: [A, B] });
  const upToThree = group({ id: 11, max_select: 3, addons: [A, B, C, D] });

  // In the last row the choice grows to [3, 1, 2], the second tap on 1 leaves [3, 2], and only
  // then does 4 fit, giving [3, 2, 4]. Without that removal 4 would be ignored, as in the row
  // before.
  it.each([
    ['single choice: B after A leaves only B', single, [1, 2], [2]],
    ['single choice: B again leaves nothing', single, [1, 2, 2], []],
    ['max 3: a fourth choice is ignored', upToThree, [1, 2, 3, 4], [1, 2, 3]],
    ['max 3: removing one lets another in, in the order chosen', upToThree, [3, 1, 2, 1, 4], [3, 2, 4]],
  ])('%s', (_case, g, taps, chosen) => {
    expect(tap(g, taps)[g.id] ?? []).toEqual(chosen);
  });

  // The message asks for one option even where the minimum is two or three. In the last row two
  // choices fill the maximum of 2 but stay short of the minimum of 3, so no further tap could
  // satisfy the group.
  it.each([
    ['a required group with min 0 still needs one', [group({ id: 1, name: 'Ponto', required: true, addons: [A] })], {}, 'Selecione uma opção em "Ponto"'],
    [
      'a required group with min 2 and one choice is short',
      [group({ id: 1, name: 'Molhos', required: true, min_select: 2, max_select: 3, addons: [A, B] })],
      { 1: [1] },
      'Selecione uma opção em "Molhos"',
    ],
    [
      'of two short required groups only the first is named',
      [group({ id: 1, name: 'Ponto', required: true, addons: [A] }), group({ id: 2, name: 'Pão', required: true, addons: [B] })],
      {},
      'Selecione uma opção em "Ponto"',
    ],
    [
      'a minimum above the maximum can never be met',
      [group({ id: 1, name: 'Impossível', required: true, min_select: 3, max_select: 2, addons: [A, B, C] })],
      { 1: [1, 2] },
      'Selecione uma opção em "Impossível"',
    ],
  ])('refuses: %s', (_case, groups, choice, error) => {
    expect(confirmChoice(groups, choice)).toEqual({ ok: false, error });
  });

  // The first row has a minimum of 2 that does not bind, because the group is not required. In the
  // second, integer keys iterate as 2 then 5 while the groups come as 5 then 2, so [C, A, D] shows
  // that the order follows the groups: 3 and 1 from group 5, then 4 from group 2.
  it.each([
    ['nothing chosen and nothing required gives no add-ons', [group({ id: 1, min_select: 2, max_select: 3, addons: [A] })], {}, []],
    [
      'group by group in the product order, each in the order chosen',
      [group({ id: 5, max_select: 3, addons: [A, B, C] }), group({ id: 2, required: true, addons: [D] })],
      { 2: [4], 5: [3, 1] },
      [C, A, D],
    ],
  ])('confirms: %s', (_case, groups, choice, addons) => {
    expect(confirmChoice(groups, choice)).toEqual({ ok: true, addons });
  });
});

describe('AddonDialog', () => {
  const burger = product({
    id: 1,
    name: 'Hambúrguer',
    addonGroups: [
      group({ id: 1, name: 'Ponto da carne', required: true, max_select: 1, addons: [{ id: 11, name: 'Ao ponto', price: 0 }] }),
      group({ id: 2, name: 'Extras', max_select: 2, addons: [{ id: 21, name: 'Bacon', price: 4.5 }] }),
    ],
  });

  it('shows the rules and prices, refuses a short required group and then confirms the choice', () => {
    const onConfirm = vi.fn();
    render(<AddonDialog product={burger} onConfirm={onConfirm} onClose={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'Hambúrguer' });
    expect(dialog).toHaveTextContent('PERSONALIZAR');
    expect(within(dialog).getByRole('group', { name: /Ponto da carne/ })).toHaveTextContent('Obrigatório · até 1');
    expect(within(dialog).getByRole('group', { name: /Extras/ })).toHaveTextContent('Opcional · até 2');
    expect(within(dialog).getByRole('checkbox', { name: 'Ao ponto grátis' })).not.toBeChecked();
    // \s also matches the no-break space that pt-BR currency formatting puts after "R$"; a plain
    // space in the pattern would not.
    expect(within(dialog).getByRole('checkbox', { name: /^Bacon \+ R\$\s4,50$/ })).toBeInTheDocument();

    const confirm = within(dialog).getByRole('button', { name: 'Adicionar ao pedido' });
    // The button stays enabled while a required group is empty: the refusal comes on the click, as
    // an alert that names the group.
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Selecione uma opção em "Ponto da carne"');
    expect(onConfirm).not.toHaveBeenCalled();

    // Bacon belongs to the other group, yet choosing it takes the alert away. It is also tapped
    // before "Ao ponto", so the confirmed list, 11 before 21, shows product order and not tap
    // order.
    fireEvent.click(within(dialog).getByText('Bacon'));
    expect(within(dialog).queryByRole('alert')).toBeNull();
    fireEvent.click(within(dialog).getByText('Ao ponto'));
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledWith([
      { id: 11, name: 'Ao ponto', price: 0 },
      { id: 21, name: 'Bacon', price: 4.5 },
    ]);
  });

  it('closes by "×", by the backdrop and by Escape, not by a tap inside', () => {
    const onClose = vi.fn();
    // onClose is a mock that unmounts nothing, so the dialog stays on screen and one render serves
    // all three ways of closing, each adding one call.
    render(<AddonDialog product={burger} onConfirm={vi.fn()} onClose={onClose} />);
    fireEvent.click(screen.getByRole('heading', { name: 'Hambúrguer' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    // The dialog element is the backdrop around its panel; Escape reaches a native dialog as "cancel".
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
