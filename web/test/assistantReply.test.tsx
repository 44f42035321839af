/*
 * Checks how a plain reply text is laid out as paragraphs, lists and bold parts. `shape` renders
 * the text and flattens the resulting elements into a short string, so each case compares one line
 * of input with one line of structure. A last test looks at the DOM directly.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReplyText } from '../src/pages/Assistant/ReplyText';

/** The reply as markup-free structure: p(...) and ul[li(...)], bold as <b>. */
function shape(text: string): string {
  const { container } = render(<ReplyText text={text} />);
  return [...container.children]
    .map((el) => {
      // Only STRONG nodes are marked. Any other node is reduced to its text, so `**x**` reads
      // `<b>x</b>` in the result.
      const inner = (node: Element) => [...node.childNodes].map((n) => (n.nodeName === 'STRONG' ? `<b>${n.textContent}</b>` : n.textContent)).join('');
      return el.tagName === 'UL' ? `ul[${[...el.children].map((li) => inner(li)).join('|')}]` : `p(${inner(el)})`;
    })
    .join(' ');
}

describe('the reply layout', () => {
  // Asterisks become bold only as a closed pair with text between them. "**sem fim" and "****"
  // therefore stay as typed.
  it.each([
    ['plain lines become paragraphs', 'Olá\nTudo certo', 'p(Olá) p(Tudo certo)'],
    ['empty lines add nothing', 'Um\n\n\n  Dois  ', 'p(Um) p(Dois)'],
    ['a bold amount inside a sentence', 'Vendeu **R$ 1.250,00** hoje', 'p(Vendeu <b>R$ 1.250,00</b> hoje)'],
    ['"• " and "- " lines make one list', '• Feijoada\n- Picanha', 'ul[Feijoada|Picanha]'],
    ['a paragraph ends the list', '- a\ntexto\n- b', 'ul[a] p(texto) ul[b]'],
    ['literal asterisks stay', '2 * 3 = 6 e **sem fim', 'p(2 * 3 = 6 e **sem fim)'],
    ['bold in a list item', '- **Picanha**: 12 unidades', 'ul[<b>Picanha</b>: 12 unidades]'],
    ['a lone pair of asterisks is literal', '****', 'p(****)'],
    ['HTML is text', '<script>alert(1)</script> <b>x</b>', 'p(<script>alert(1)</script> <b>x</b>)'],
  ])('%s', (_case, text, expected) => {
    expect(shape(text)).toBe(expected);
  });

  it('never makes elements out of the text', () => {
    const { container } = render(<ReplyText text={'<img src=x onerror=alert(1)>'} />);
    // Queries the elements themselves, because `shape` would show an unexpected element merely as
    // its text.
    expect(container.querySelector('img, script')).toBeNull();
  });
});
