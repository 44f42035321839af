/*
 * Draws two controlled fields and keeps no state: values come from `draft`, and each edit goes
 * back through `set` with its key. The category is held as text, an id such as "4" or '' for "Sem
 * categoria", because a select's value is a string. Only `id` and `name` are needed of a category.
 */
import type { Category } from '@tavelo/contract';
import type { ProductDraft } from './productForm';

/** The product's name and category, as both the create form and the editor ask them. */
export function NameCategoryFields({ draft, categories, set }: { draft: ProductDraft; categories: readonly Pick<Category, 'id' | 'name'>[]; set: <K extends keyof ProductDraft>(key: K, value: ProductDraft[K]) => void }) {
  return (
    <>
      <label className="ctl-field">
        <span className="ctl-label">Nome</span>
        <input className="ctl-input" required maxLength={120} value={draft.name} onChange={(e) => set('name', e.target.value)} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Categoria</span>
        <select className="ctl-input" value={draft.categoryId} onChange={(e) => set('categoryId', e.target.value)}>
          <option value="">Sem categoria</option>
          {categories.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
            </option>
          ))}
        </select>
      </label>
    </>
  );
}
