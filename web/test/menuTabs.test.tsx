/*
 * Drives three editors of the menu page (add-on groups, branding and QR codes) through what a user
 * sees and types. Replies are registered with `mockFetch` under "METHOD path" keys before `inPage`
 * mounts the component, because the branding and QR panels load their data as soon as they appear.
 * A test then waits for a loaded element, acts on it, and checks the `notify` spy, the recorded
 * requests or the body that was sent.
 */
import type { Table } from '@tavelo/contract';
import type { ReactNode } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import { AddonGroupsPanel } from '../src/pages/Menu/addons/AddonGroupsPanel';
import { BrandingEditor } from '../src/pages/Menu/branding/BrandingEditor';
import { QrManager } from '../src/pages/Menu/qr/QrManager';
import { bodyOf, mockFetch, requestsOf } from './fetchMock';
import { BRANDING, catalogueProduct } from './menuFixtures';

// The stub turns the text to encode into a base64 data URL, so a test can recompute the expected
// picture from the link alone. Vitest hoists `vi.mock` above the imports, which is why it takes
// effect although it stands below them.
vi.mock('qrcode', () => ({ toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` }));

const inPage = (node: ReactNode) => render(<PageQueries>{node}</PageQueries>);

/**
 * The defaults give an active, free table without a sector. `overrides` is spread last and so
 * wins; a second row in the same list needs its own `id`.
 */
function table(overrides: Partial<Table>): Table {
  return { id: 1, number: 1, status: 'FREE', sector: '', capacity: 4, guests: 0, opened_at: null, active: true, qr_token: 'a1b2', total: 0, ...overrides };
}

describe('AddonGroupsPanel', () => {
  it('sends the counts as typed, an empty price as 0 and no name when none was typed', async () => {
    // The group serves both as the product's existing group and as the reply to the creation
    // request. The later assertions read the request body, so the reply's content does not matter
    // to them.
    const group = { id: 5, name: 'Molhos', required: true, min_select: 1, max_select: 2, addons: [{ id: 9, name: 'Barbecue', price: 0 }] };
    const fetchMock = mockFetch({ 'POST /api/products/11/addon-groups': group, 'POST /api/addon-groups/5/addons': { id: 10, name: 'x', price: 0 } });
    const notify = vi.fn();
    inPage(<AddonGroupsPanel product={catalogueProduct({ addonGroups: [group] })} notify={notify} />);
    expect(screen.getByText('Obrigatório · min 1 · máx 2')).toBeInTheDocument();
    // `\s` accepts whichever kind of space the currency format puts after "R$".
    expect(screen.getByText('Barbecue').parentElement).toHaveTextContent(/R\$\s0,00/);

    await userEvent.type(screen.getByRole('textbox', { name: 'Nome do grupo' }), 'Ponto');
    const max = screen.getByLabelText('máx');
    // `type` appends to what the field already holds, so without this the old maximum would stay
    // in front of the 3.
    await userEvent.clear(max);
    await userEvent.type(max, '3');
    await userEvent.click(screen.getByRole('button', { name: 'Criar grupo' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Grupo de adicionais criado.'));
    // The counts travel as strings, just as the fields hold them: the untouched minimum is '0',
    // the typed maximum '3'.
    expect(bodyOf(fetchMock, 'POST /api/products/11/addon-groups')).toEqual({ name: 'Ponto', required: false, minSelect: '0', maxSelect: '3' });

    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Adicional criado.'));
    // Nothing was typed in either field: the price becomes the number 0, while the name is left
    // out rather than sent as an empty string.
    expect(bodyOf(fetchMock, 'POST /api/addon-groups/5/addons')).toEqual({ price: 0 });
  });
});

describe('BrandingEditor', () => {
  // One case for each way to miss #rrggbb: three digits instead of six, no leading #, and nothing
  // at all.
  it.each(['#fff', 'ea1d2c', ''])('refuses the colour %j on the spot', async (colour) => {
    const fetchMock = mockFetch({ 'GET /api/restaurant/branding': BRANDING, 'GET /api/tables?includeInactive=1': [] });
    const notify = vi.fn();
    inPage(<BrandingEditor notify={notify} timeZone="America/Sao_Paulo" />);
    const field = await screen.findByRole('textbox', { name: 'Cor principal' });
    await userEvent.clear(field);
    if (colour) await userEvent.type(field, colour);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar aparência' }));
    // There is no `waitFor` here: the refusal has to come during the click itself, before any
    // request could leave.
    expect(notify).toHaveBeenCalledWith('As cores precisam estar no formato #rrggbb.');
    expect(requestsOf(fetchMock)).not.toContain('PATCH /api/restaurant/branding');
  });

  it('keeps the name read-only until “Alterar”, and after a rename shows the next day', async () => {
    // The inactive table comes first, so the link to /m/ativa proves that the first active table
    // is chosen, not the first row. The reply to the PATCH is what locks the name again, through
    // `canRename` and `nextRenameAt`.
    const fetchMock = mockFetch({
      'GET /api/restaurant/branding': BRANDING,
      'GET /api/tables?includeInactive=1': [table({ active: false, qr_token: 'inativa' }), table({ id: 2, qr_token: 'ativa' })],
      'PATCH /api/restaurant/branding': { ...BRANDING, name: 'Cantina Nova', canRename: false, nextRenameAt: '2027-01-07T03:30:00' },
    });
    const notify = vi.fn();
    inPage(<BrandingEditor notify={notify} timeZone="America/Sao_Paulo" />);
    // The same element is checked again after the save, so the input has to switch its `readonly`
    // attribute rather than be replaced by another node.
    const name = await screen.findByLabelText('Nome do restaurante');
    expect(name).toHaveAttribute('readonly');
    expect(await screen.findByRole('link', { name: 'Ver cardápio real' })).toHaveAttribute('href', '/m/ativa');
    await userEvent.click(screen.getByRole('button', { name: 'Alterar' }));
    await userEvent.clear(name);
    await userEvent.type(name, 'Cantina Nova');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar aparência' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Aparência do cardápio digital atualizada.'));
    // The whole form is sent, not just the changed name; texts without a value go as empty
    // strings.
    expect(bodyOf(fetchMock, 'PATCH /api/restaurant/branding')).toEqual({
      name: 'Cantina Nova',
      tagline: '',
      brandColor: '#ea1d2c',
      secondaryColor: '#1b1b1b',
      logoUrl: '',
      coverUrl: '',
    });
    expect(name).toHaveAttribute('readonly');
    expect(screen.getByText('Nova alteração disponível em 07/01/2027.')).toBeInTheDocument();
    // With `canRename` now false, the same button that unlocked the field before only reports the
    // date, and the field stays locked.
    await userEvent.click(screen.getByRole('button', { name: 'Alterar' }));
    expect(notify).toHaveBeenLastCalledWith('Você poderá alterar o nome em 07/01/2027.');
    expect(name).toHaveAttribute('readonly');
  });

  it('draws the colour gradient in the preview at once when the cover is removed', async () => {
    mockFetch({ 'GET /api/restaurant/branding': { ...BRANDING, cover_url: `/api/images/${'e'.repeat(32)}` }, 'GET /api/tables?includeInactive=1': [] });
    inPage(<BrandingEditor notify={vi.fn()} timeZone="America/Sao_Paulo" />);
    const header = await screen.findByTestId('preview-header');
    expect(header.style.backgroundImage).toBe('');
    const cover = screen.getByRole('group', { name: 'Capa / banner' });
    // The search is limited to the cover's group, so the button pressed is certainly the one for
    // this image.
    await userEvent.click(within(cover).getByRole('button', { name: 'Remover imagem' }));
    // Checked straight after the click, without saving: the preview follows the form and not the
    // stored branding.
    expect(header.style.backgroundImage).toContain('linear-gradient(135deg');
  });
});

describe('QrManager', () => {
  it('gives every active table a card with its picture, and saves it as tavelo-mesa-{number}.png', async () => {
    // Table 7 has an empty sector, for which the card shows "Salão"; table 8 is inactive and must
    // get no card.
    mockFetch({
      'GET /api/tables?includeInactive=1': [table({ number: 7, sector: '', capacity: 6, qr_token: 'sete' }), table({ id: 2, number: 8, active: false, qr_token: 'oito' })],
    });
    const clicked: string[] = [];
    // The spy replaces the real click, so nothing is downloaded, and notes the file name and
    // address instead. It has to be a `function`, because an arrow function would not receive the
    // anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    inPage(<QrManager notify={vi.fn()} />);
    const picture = await screen.findByRole('img', { name: 'QR Code da mesa 7' });
    expect(picture).toHaveAttribute('src', `data:image/png;base64,${btoa(`${window.location.origin}/m/sete`)}`);
    expect(screen.getByText('Salão')).toBeInTheDocument();
    expect(screen.getByText('6 lugares · acesso exclusivo desta mesa')).toBeInTheDocument();
    expect(screen.queryByText('Mesa 8')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Baixar PNG' }));
    // The saved address equals the `src` on screen, so the file holds the very picture the card
    // shows.
    expect(clicked).toEqual([`tavelo-mesa-7.png ${picture.getAttribute('src')}`]);
  });

  it('says how to start when no table is active', async () => {
    mockFetch({ 'GET /api/tables?includeInactive=1': [table({ active: false })] });
    inPage(<QrManager notify={vi.fn()} />);
    expect(await screen.findByText('Crie uma mesa no módulo Salão para gerar o primeiro QR Code.')).toBeInTheDocument();
  });

  // When the clipboard rejects, the toast is the link itself, which leaves the user something to
  // copy by hand.
  it.each([
    ['copies the link', async () => undefined, 'Link do cardápio copiado.'],
    ['shows the link when the clipboard refuses', async () => Promise.reject(new Error('negado')), `${window.location.origin}/m/sete`],
  ])('%s', async (_case, writeText, toast) => {
    mockFetch({ 'GET /api/tables?includeInactive=1': [table({ number: 7, qr_token: 'sete' })] });
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const notify = vi.fn();
    inPage(<QrManager notify={notify} />);
    await screen.findByRole('img', { name: 'QR Code da mesa 7' });
    await userEvent.click(screen.getByRole('button', { name: 'Copiar link' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith(toast));
  });
});
