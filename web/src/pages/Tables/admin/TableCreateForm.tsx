/*
 * Creates a table from a typed number, capacity and sector, held as text until the form is
 * submitted and then turned into numbers. A success resets the form and has the tables read again.
 */
import { Plus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { decimalValue } from '../../../ui/DecimalField';
import type { Notify } from '../../../ui/types';
import { floorEntries, MAP_RELOADS } from '../floorEntries';
import { TableFields } from './TableFields';

/**
 * Both the starting values and what the form returns to after a creation, so the number has to be
 * typed each time.
 */
const FIRST = { number: '', capacity: '4', sector: 'Salão principal' };

/**
 * Text that yields no number counts as 0 and fails: an empty field gives 0 and false, "4" gives
 * true.
 */
const atLeastOne = (text: string) => (decimalValue(text, 0) ?? 0) >= 1;

export function TableCreateForm({ notify }: { notify: Notify }) {
  const [form, setForm] = useState(FIRST);
  const create = useRouteMutation(floorEntries.createTable, MAP_RELOADS);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!atLeastOne(form.number) || !atLeastOne(form.capacity)) return;
    // The message names the number as submitted, whatever the field holds when the answer arrives.
    const typed = form.number;
    create.mutate(
      { body: { number: decimalValue(form.number, 0) ?? 0, capacity: decimalValue(form.capacity, 0) ?? 0, sector: form.sector } },
      {
        onError: (error) => notify(messageOf(error)),
        onSuccess: () => {
          notify(`Mesa ${typed} criada.`);
          setForm(FIRST);
        },
      },
    );
  };

  return (
    <form className="table-create" onSubmit={submit}>
      <TableFields values={form} onChange={setForm} sectorClassName="table-create-sector" />
      <button type="submit" className="btn btn-primary btn-sm table-create-submit">
        <Plus aria-hidden="true" size={18} />
        Criar mesa
      </button>
    </form>
  );
}
