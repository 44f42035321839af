/** A piece of a line: plain text, or a bold run written between double asterisks. */
export type Span = { bold: boolean; text: string };
export type Block = { kind: 'paragraph'; spans: Span[] } | { kind: 'list'; items: Span[][] };

const LIST_MARKER = /^(?:- |• )\s*/;
const BOLD = /\*\*([^*]+)\*\*/g;

/** Bold runs and literal text; nothing else is markup. */
export function spansOf(line: string): Span[] {
  const spans: Span[] = [];
  let last = 0;
  for (const match of line.matchAll(BOLD)) {
    if (match.index > last) spans.push({ bold: false, text: line.slice(last, match.index) });
    spans.push({ bold: true, text: match[1]! });
    last = match.index + match[0].length;
  }
  if (last < line.length) spans.push({ bold: false, text: line.slice(last) });
  return spans;
}

/** A message's text as paragraphs and bulleted lists. */
export function replyBlocks(text: string): Block[] {
  const blocks: Block[] = [];
  let list: Span[][] | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (LIST_MARKER.test(line) || line === '-' || line === '•') {
      if (!list) {
        list = [];
        blocks.push({ kind: 'list', items: list });
      }
      list.push(spansOf(line.replace(LIST_MARKER, '').replace(/^[-•]$/, '')));
      continue;
    }
    list = null;
    if (line !== '') blocks.push({ kind: 'paragraph', spans: spansOf(line) });
  }
  return blocks;
}
