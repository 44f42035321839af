/*
 * Follows a menu picture from its source to the form: normalizing a file, reading the clipboard,
 * and uploading through UniversalImageInput. The PNG drawing, the clipboard and fetch are replaced
 * by small fakes, so no real image is decoded. The component test joins the steps, from a pasted
 * blob to the address given to onChange.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PRODUCT_CLIPBOARD, readClipboardImage, UNIVERSAL_CLIPBOARD } from '../src/pages/Menu/images/clipboard';
import { normalizeImage } from '../src/pages/Menu/images/normalizeImage';
import { UniversalImageInput } from '../src/pages/Menu/images/UniversalImageInput';
import { json, mockFetch } from './fetchMock';

const file = (type: string, name = 'foto') => new File(['bytes'], name, { type });
/**
 * Stands in for the PNG drawing step, so conversions can be tested without a canvas.
 */
const asPng = async () => new Blob(['png'], { type: 'image/png' });

describe('normalizeImage', () => {
  // The MIME type decides, not the file name: "foto.jpg" without a type is refused. A JPEG keeps
  // its name in the universal variant but is renamed in a product form, and GIF and WebP come out
  // as PNG.
  it.each([
    ['no file', null, 'universal', null],
    ['a text file', file('text/plain', 'nota.txt'), 'product', null],
    ['a file without a type', file('', 'foto.jpg'), 'universal', null],
    ['a JPEG for UniversalImageInput', file('image/jpeg', 'logo.jpg'), 'universal', ['logo.jpg', 'image/jpeg']],
    ['a JPEG pasted into a product form', file('image/jpeg', 'logo.jpg'), 'product', ['imagem-colada.jpg', 'image/jpeg']],
    ['a PNG pasted into a product form', file('image/png', 'print.png'), 'product', ['imagem-colada.png', 'image/png']],
    ['a GIF', file('image/gif', 'anim.gif'), 'universal', ['imagem-colada.png', 'image/png']],
    ['a WebP in a product form', file('image/webp', 'foto.webp'), 'product', ['imagem-colada.png', 'image/png']],
  ] as const)('%s', async (_case, input, variant, expected) => {
    const result = await normalizeImage(input, variant, asPng);
    expect(result === null ? null : [(result as File).name, result.type]).toEqual(expected);
  });

  it('keeps a JPEG’s bytes, and gives nothing when the PNG drawing yields nothing', async () => {
    const jpeg = file('image/jpeg', 'a.jpg');
    // No drawing function is passed here, and the size stays that of the input, so the JPEG is not
    // redrawn.
    expect((await normalizeImage(jpeg, 'product'))?.size).toBe(jpeg.size);
    expect(await normalizeImage(file('image/bmp'), 'universal', async () => null)).toBeNull();
  });
});

/**
 * Without a read function, clipboard is still an object but lacks read, which is the case of a
 * browser that cannot read images. Call this before the code that reads the clipboard.
 */
function clipboard(read: (() => Promise<ClipboardItem[]>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: read ? { read } : {} });
}

/**
 * getType returns a blob of whichever type was asked for, so the type of the result reveals which
 * one the reader picked.
 */
const item = (types: string[]) => ({ types, getType: async (type: string) => new Blob(['x'], { type }) }) as unknown as ClipboardItem;

describe('reading the clipboard', () => {
  // The same failure has different wording for each set of texts. An error with an empty message
  // falls back to that set's text, while "Read permission denied." is passed through as it is.
  it.each([
    ['no clipboard reading', undefined, PRODUCT_CLIPBOARD, 'Seu navegador não permite ler imagens copiadas. Use Ctrl+V nesta área.'],
    ['no clipboard reading', undefined, UNIVERSAL_CLIPBOARD, 'Use Ctrl+V nesta área para colar a imagem.'],
    ['only text', async () => [item(['text/plain'])], PRODUCT_CLIPBOARD, 'Copie uma imagem antes de usar este botão.'],
    ['a refusal without words', async () => Promise.reject(new Error('')), PRODUCT_CLIPBOARD, 'Não foi possível colar a imagem. Tente Ctrl+V.'],
    ['a refusal without words', async () => Promise.reject(new Error('')), UNIVERSAL_CLIPBOARD, 'Não foi possível acessar a área de transferência.'],
    ['a refusal in words', async () => Promise.reject(new Error('Read permission denied.')), UNIVERSAL_CLIPBOARD, 'Read permission denied.'],
  ])('with %s says so', async (_case, read, texts, message) => {
    clipboard(read);
    expect(await readClipboardImage(texts)).toEqual({ message });
  });

  it('takes the first item that has an image type', async () => {
    // The HTML item is skipped, and in the second item the image type is found behind text/plain.
    // The JPEG in the third item is not reached.
    clipboard(async () => [item(['text/html']), item(['text/plain', 'image/png']), item(['image/jpeg'])]);
    const read = await readClipboardImage(PRODUCT_CLIPBOARD);
    expect('image' in read && read.image.type).toBe('image/png');
  });
});

describe('UniversalImageInput', () => {
  it('uploads a clipboard image as "imagem.png", disabled while it goes, and hands the address on', async () => {
    let answer: (response: Response) => void = () => undefined;
    // The response stays pending until answer is called, which holds the upload open long enough
    // to check the disabled state.
    const fetchMock = mockFetch({ 'POST /api/products/image': () => new Promise<Response>((resolve) => (answer = resolve)) });
    clipboard(async () => [item(['image/png'])]);
    const onChange = vi.fn();
    const notify = vi.fn();
    render(<UniversalImageInput label="Logo do restaurante" value="" onChange={onChange} notify={notify} />);
    expect(screen.getByText('Nenhuma imagem')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Colar imagem' }));
    await screen.findByText('Enviando…');
    expect(screen.getByRole('button', { name: 'Colar imagem' })).toBeDisabled();
    // The file input is found by its label, which changes to "Enviando…" during the upload.
    expect(screen.getByLabelText('Enviando…')).toBeDisabled();
    answer(json({ imageUrl: `/api/images/${'c'.repeat(32)}` }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(`/api/images/${'c'.repeat(32)}`));
    expect(notify).toHaveBeenCalledWith('Imagem carregada. Salve as alterações para confirmar.');
    // A clipboard blob has no file name, so the name in the form data has to come from the upload
    // code.
    expect(((fetchMock.mock.calls[0]?.[1]?.body as FormData).get('image') as File).name).toBe('imagem.png');
    expect(screen.getByRole('button', { name: 'Colar imagem' })).toBeEnabled();
  });

  it('refuses a file that is not an image without uploading, and removes a picture without a call', async () => {
    const fetchMock = mockFetch({});
    const onChange = vi.fn();
    const notify = vi.fn();
    render(<UniversalImageInput label="Capa / banner" value={`/api/images/${'d'.repeat(32)}`} onChange={onChange} notify={notify} />);
    expect(screen.getByRole('img', { name: 'Prévia de Capa / banner' })).toBeInTheDocument();
    // user-event filters files by the accept attribute by default. Turning that off lets the PDF
    // reach the component's own check.
    await userEvent.upload(screen.getByLabelText('Escolher arquivo'), file('application/pdf', 'cardapio.pdf'), { applyAccept: false });
    expect(notify).toHaveBeenCalledWith('Escolha ou cole uma imagem JPG, JPEG ou PNG.');
    await userEvent.click(screen.getByRole('button', { name: 'Remover imagem' }));
    expect(onChange).toHaveBeenCalledWith('');
    // Checked at the end, so it covers both the refused file and the removal, which just reports
    // an empty value to onChange.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
