import { Plus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import type { Notify } from '../../../ui/types';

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
      <label className="ctl-field">
        <span className="ctl-label">Número</span>
        <input
          className="ctl-input tabular"
          type="number"
          min={1}
          step={1}
          required
          inputMode="numeric"
          value={form.number}
          onChange={(event) => setForm({ ...form, number: event.target.value })}
        />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Lugares</span>
        <input
          className="ctl-input tabular"
          type="number"
          min={1}
          step={1}
          required
          inputMode="numeric"
          value={form.capacity}
          onChange={(event) => setForm({ ...form, capacity: event.target.value })}
        />
      </label>
      <label className="ctl-field table-create-sector">
        <span className="ctl-label">Setor</span>
        <input className="ctl-input" value={form.sector} maxLength={60} onChange={(event) => setForm({ ...form, sector: event.target.value })} />
      </label>
      <button type="submit" className="btn btn-primary btn-sm table-create-submit">
        <Plus aria-hidden="true" size={18} />
        Criar mesa
      </button>
    </form>
  );
}
