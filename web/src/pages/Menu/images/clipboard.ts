import type { ClipboardEvent } from 'react';

/** What a form says when the clipboard gives no picture. */
export interface ClipboardTexts {
  unsupported: string;
  empty: string;
  failed: string;
}

export const PRODUCT_CLIPBOARD: ClipboardTexts = {
  unsupported: 'Seu navegador não permite ler imagens copiadas. Use Ctrl+V nesta área.',
  empty: 'Copie uma imagem antes de usar este botão.',
  failed: 'Não foi possível colar a imagem. Tente Ctrl+V.',
};

export const UNIVERSAL_CLIPBOARD: ClipboardTexts = {
  unsupported: 'Use Ctrl+V nesta área para colar a imagem.',
  empty: 'Copie uma imagem antes de usar este botão.',
  failed: 'Não foi possível acessar a área de transferência.',
};

/**
 * The first pasted file that is an image; the paste is then consumed so no text goes in.
 * A paste without one goes on as usual.
 */
export function pastedImage(event: ClipboardEvent): File | null {
  for (const item of Array.from(event.clipboardData?.items ?? [])) {
    if (item.kind !== 'file' || !item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (!file) continue;
    event.preventDefault();
    return file;
  }
  return null;
}

/** The first image of the system clipboard ("Colar imagem"), or the text to show instead. */
export async function readClipboardImage(texts: ClipboardTexts): Promise<{ image: Blob } | { message: string }> {
  if (typeof navigator.clipboard?.read !== 'function') return { message: texts.unsupported };
  try {
    for (const item of await navigator.clipboard.read()) {
      const type = item.types.find((t) => t.startsWith('image/'));
      if (type) return { image: await item.getType(type) };
    }
    return { message: texts.empty };
  } catch (error) {
    return { message: error instanceof Error && error.message ? error.message : texts.failed };
  }
}
