// The web app's folders import one way: the entry → app → pages → shared features → ui/api.
// A page never reaches into another page, and api/ stands on its own.
import { statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SOURCE = resolve(import.meta.dirname, '../src');

/** What a folder may import, besides itself and packages. */
const ALLOWED = {
  entry: ['app', 'guest', 'ui', 'api'],
  app: ['pages', 'alerts', 'ordering', 'ui', 'api'],
  page: ['pages', 'ordering', 'ui', 'api'],
  guest: ['ordering', 'ui', 'api'],
  alerts: ['ui', 'api'],
  ordering: ['ui', 'api'],
  ui: [],
  api: [],
};

const isFolder = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;

/** The part of the app a file belongs to: a top folder, one page, or the entry. */
function partOf(file) {
  const path = relative(SOURCE, file);
  if (path.startsWith('..')) return null;
  const [top, next] = path.split(sep);
  if (top === 'pages') return next && isFolder(join(SOURCE, 'pages', next)) ? { layer: 'page', name: `pages/${next}` } : { layer: 'pages', name: 'pages' };
  if (!next) return { layer: 'entry', name: top };
  return { layer: top, name: top };
}

export const importDirection = {
  meta: { type: 'problem', docs: { description: 'keeps the web folders importing one way' }, schema: [] },
  create(context) {
    const from = partOf(context.filename);
    if (!from || !(from.layer in ALLOWED)) return {};
    const check = (node, source) => {
      const specifier = source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = partOf(join(dirname(context.filename), specifier));
      if (!to || to.name === from.name) return;
      // Shared files at the root of pages/ (the "Em breve" stand-in) serve every page.
      if (from.layer === 'page' && to.layer === 'pages') return;
      const target = to.layer === 'page' ? 'pages' : to.layer;
      if (from.layer === 'page' && to.layer === 'page') {
        context.report({ node, message: `Uma página não importa outra (${to.name}): leve o que as duas usam para ui/ ou ordering/.` });
      } else if (!ALLOWED[from.layer].includes(target)) {
        context.report({ node, message: `${from.name}/ não importa ${to.name}/: as pastas importam numa só direção (app → pages → ordering, alerts → ui, api).` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
