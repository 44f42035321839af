import { Plus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import type { Notify } from '../../../ui/types';
import { TableFields } from './TableFields';

const FIRST = { number: '', capacity: '4', sector: 'Salão principal' };

function isWholeAtLeastOne(text: string): boolean {
  return /^\d+$/.test(text.trim()) && Number(text) >= 1;
}

export function TableCreateForm({ notify, onCreated }: { notify: Notify; onCreated: () => void }) {
  const [form, setForm] = useState(FIRST);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!isWholeAtLeastOne(form.number) || !isWholeAtLeastOne(form.capacity)) return;
    try {
      await api('/tables', {
        method: 'POST',
        body: { number: Number(form.number), capacity: Number(form.capacity), sector: form.sector },
      });
      notify(`Mesa ${form.number} criada.`);
      setForm(FIRST);
      onCreated();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  return (
    <form className="table-create" onSubmit={(event) => void submit(event)}>
      <TableFields values={form} onChange={setForm} sectorClassName="table-create-sector" />
      <button type="submit" className="btn btn-primary btn-sm table-create-submit">
        <Plus aria-hidden="true" size={18} />
        Criar mesa
      </button>
    </form>
  );
}
