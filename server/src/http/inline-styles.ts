import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const STYLESHEET = /<link rel="stylesheet"[^>]*href="(\/static\/[\w.-]+\.css)"[^>]*>/g;

/** The build's style sheets by address; their names carry their content's hash, so a kept one never goes stale. */
const kept = new Map<string, Promise<string>>();

function styleSheet(root: string, address: string): Promise<string> {
  const key = join(root, address);
  let text = kept.get(key);
  if (!text) {
    text = readFile(key, 'utf8');
    kept.set(key, text);
    text.catch(() => kept.delete(key));
  }
  return text;
}

/**
 * The page with its built style sheets written into it: the first paint waits for no other
 * request, and the page's policy allows inline styles. The build writes every url() in
 * them from the site's root, so they mean the same from the page's address.
 */
export async function withInlineStyles(page: string, root: string): Promise<string> {
  const addresses = [...page.matchAll(STYLESHEET)].map((m) => m[1] as string);
  const sheets = new Map(await Promise.all(addresses.map(async (address) => [address, await styleSheet(root, address)] as const)));
  return page.replace(STYLESHEET, (_, address: string) => `<style>${sheets.get(address) ?? ''}</style>`);
}
