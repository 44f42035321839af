/*
 * Checks the shared dialog: where the focus goes, what closes it, and where the toast and the
 * waiter alerts are drawn meanwhile. A native modal dialog covers the page and makes everything
 * outside it inert, so both have to move into the topmost dialog to stay visible and pressable.
 * The Screen component puts a page, stacked dialogs, alerts and toast into one tree for this.
 */
import type { NotificationRecord } from '@tavelo/contract';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WaiterAlertStack } from '../src/alerts/WaiterAlertStack';
import { Dialog } from '../src/ui/Dialog';
import { Toast } from '../src/ui/Toast';

const CALL: NotificationRecord = {
  id: 1,
  type: 'CALL_WAITER',
  title: 'Mesa 4',
  body: 'Cliente chamou o garçom',
  is_read: false,
  created_at: '2026-12-23T20:00:00',
  url: '/tables',
};

/**
 * The open dialogs are a list of titles, the last one on top. Closing the one at index `depth`
 * keeps the entries before it and so also drops those above: from ['Mesa 4', 'Hambúrguer'], depth
 * 1 leaves ['Mesa 4'] and depth 0 leaves nothing. Titles serve as keys, so none may be open twice.
 */
function Screen({ onAnswer = vi.fn() }: { onAnswer?: (item: NotificationRecord) => void }) {
  const [open, setOpen] = useState<string[]>([]);
  return (
    <>
      <button type="button" onClick={() => setOpen(['Mesa 4'])}>
        Abrir mesa
      </button>
      {open.map((title, depth) => (
        <Dialog key={title} title={title} onClose={() => setOpen((list) => list.slice(0, depth))}>
          <button type="button" onClick={() => setOpen((list) => [...list, 'Hambúrguer'])}>
            Personalizar
          </button>
        </Dialog>
      ))}
      <WaiterAlertStack alerts={[CALL]} onAnswer={onAnswer} />
      <Toast text="Pedido enviado para produção." />
    </>
  );
}

/**
 * Looked up anew on each call, because moving between page and dialog may replace the element.
 * getByRole also throws on two matches, so each lookup shows that the stack is drawn once.
 */
const stack = () => screen.getByRole('region', { name: 'Chamados pendentes' });
const toast = () => screen.getByRole('status');

describe('Dialog', () => {
  it('opens as a modal named by its title, with the focus inside, and gives the focus back when it closes', () => {
    render(<Screen />);
    const opener = screen.getByRole('button', { name: 'Abrir mesa' });
    // fireEvent.click does not move the focus as a real click does. Without this line the opener
    // would not hold the focus, and the dialog could not give it back.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Mesa 4' });
    expect(dialog).toHaveProperty('open', true);
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('draws the toast and the waiter alert stack inside the dialog on top, where they stay pressable, and back on the page after', () => {
    const onAnswer = vi.fn();
    render(<Screen onAnswer={onAnswer} />);
    expect(document.body).toContainElement(stack());
    fireEvent.click(screen.getByRole('button', { name: 'Abrir mesa' }));
    const table = screen.getByRole('dialog', { name: 'Mesa 4' });
    expect(table).toContainElement(stack());
    expect(table).toContainElement(toast());

    fireEvent.click(within(table).getByRole('button', { name: 'Personalizar' }));
    const addons = screen.getByRole('dialog', { name: 'Hambúrguer' });
    expect(addons).toContainElement(stack());
    expect(addons).toContainElement(toast());
    fireEvent.click(within(stack()).getByRole('button', { name: 'Atendido' }));
    expect(onAnswer).toHaveBeenCalledWith(CALL);
    // The tap on the stack is no tap on the backdrop: both dialogs stay.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    // The cancel event goes to the upper dialog alone and must close just that one; alerts and
    // toast then fall back to the dialog beneath, and to the page after the second cancel.
    fireEvent(addons, new Event('cancel', { cancelable: true }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(table).toContainElement(stack());
    fireEvent(table, new Event('cancel', { cancelable: true }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body).toContainElement(stack());
    expect(toast()).toHaveTextContent('Pedido enviado para produção.');
  });

  it('closes on a tap beside the panel, not on one inside it, unless told to close by "×" only', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <Dialog title="Cupons" onClose={onClose}>
        <p>dentro</p>
      </Dialog>,
    );
    fireEvent.click(screen.getByText('dentro'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the same dialog is rendered again with the new setting. Its
    // earlier call still counts, which is why the expected total stays at 1.
    rerender(
      <Dialog title="Cupons" onClose={onClose} closeOnBackdrop={false}>
        <p>dentro</p>
      </Dialog>,
    );
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
