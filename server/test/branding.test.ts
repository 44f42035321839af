/*
 * Checks the appearance settings of a restaurant and the limit on renaming it, through the API and
 * on one restaurant shared by all the tests. Their order matters: the first test reads the
 * untouched defaults, the later ones save over them, and the last one renames the restaurant and
 * moves the server's clock. What is saved is also read back where others see it, on the guest menu
 * and in the owner's profile.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newRestaurant, ok, picture, type Restaurant } from './catalogue-fixture';
import { tokenOf } from './guest-fixture';
import { useServer } from './harness';

const server = useServer();
/**
 * One day in milliseconds, the unit server.advance works in.
 */
const DAY = 86_400_000;
let r: Restaurant;

/**
 * A complete valid body; overrides are spread last, so a case can spoil a single field. It is a
 * function because r is filled only in beforeAll. The name is the one the restaurant started with,
 * so after a rename callers must pass the current name or they would be asking for another rename.
 */
const look = (overrides: Record<string, unknown> = {}) => ({
  name: r.name,
  tagline: 'Comida de boteco com alma de bistrô',
  brandColor: '#EA1D2C',
  secondaryColor: '#1b1b1b',
  logoUrl: '',
  coverUrl: '',
  ...overrides,
});

beforeAll(async () => {
  r = await newRestaurant(server);
});

describe('the appearance', () => {
  it('starts without colours, and a new restaurant may rename itself', async () => {
    // Unset values read as empty strings, not null, and an empty nextRenameAt means there is no
    // waiting period.
    expect(ok(await r.api('/restaurant/branding'))).toEqual({
      name: r.name,
      tagline: '',
      brand_color: '',
      secondary_color: '',
      logo_url: '',
      cover_url: '',
      canRename: true,
      nextRenameAt: '',
    });
  });

  // An empty colour is refused on saving even though an unset one reads as empty. A name of one
  // space counts as empty, and 201 characters is one over the tagline's limit.
  it.each([
    ['a short colour', { brandColor: '#fff' }, 'As cores precisam estar no formato #rrggbb.'],
    ['a colour without #', { secondaryColor: 'ea1d2c' }, 'As cores precisam estar no formato #rrggbb.'],
    ['an empty colour', { brandColor: '' }, 'As cores precisam estar no formato #rrggbb.'],
    ['a colour a style sheet would run', { brandColor: 'red;}' }, 'As cores precisam estar no formato #rrggbb.'],
    ['an empty name', { name: ' ' }, 'O nome do restaurante deve ter de 1 a 120 caracteres.'],
    ['a long tagline', { tagline: 'x'.repeat(201) }, 'A frase de efeito deve ter no máximo 200 caracteres.'],
    ['a logo from elsewhere', { logoUrl: 'javascript:alert(1)' }, 'O campo "Logo do restaurante" aceita só imagens enviadas pelo Tavelo.'],
  ])('refuses %s', async (_case, fields, error) => {
    const answer = await r.api('/restaurant/branding', 'PATCH', look(fields));
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('is what the guest menu shows, at once', async () => {
    // Both pictures are uploaded first, since the logo field takes only images sent through the
    // application.
    const [logo, cover] = [await picture(server, r.owner), await picture(server, r.owner)];
    ok(await r.api('/restaurant/branding', 'PATCH', look({ brandColor: '#0f766e', secondaryColor: '#FACC15', logoUrl: logo, coverUrl: cover })));
    // The guest menu is reached through a table's token, so a table has to exist.
    const table = ok(await r.api('/tables', 'POST', { number: 7, capacity: 4, sector: '' }));
    const view = await server.call(`/api/public/tables/${await tokenOf(server, table.id)}`);
    // Colours come back in the letter case they were sent in, and the guest's view carries nothing
    // about renaming.
    expect(view.body.restaurant).toEqual({
      name: r.name,
      tagline: 'Comida de boteco com alma de bistrô',
      brand_color: '#0f766e',
      secondary_color: '#FACC15',
      logo_url: logo,
      cover_url: cover,
    });
  });
});

describe('the rename rule', () => {
  it('lets a save that keeps the name through, and allows the next rename 14 days after the last', async () => {
    // Only a changed name starts the waiting period, so this save leaves renaming open.
    const kept = ok(await r.api('/restaurant/branding', 'PATCH', look()));
    expect([kept.canRename, kept.nextRenameAt]).toEqual([true, '']);

    const renamed = ok(await r.api('/restaurant/branding', 'PATCH', look({ name: 'Cantina da Praça' })));
    expect(renamed).toMatchObject({ name: 'Cantina da Praça', canRename: false });
    // The server's time text is UTC without a zone mark; without the added Z, JavaScript would
    // read it as local time.
    const next = new Date(`${renamed.nextRenameAt}Z`);
    // The message names the day in São Paulo, which can be the day before the UTC one: 02:30 UTC
    // is still 23:30 there.
    const day = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(next);

    // During the waiting period the other fields can still be saved, as long as the current name
    // is sent along.
    ok(await r.api('/restaurant/branding', 'PATCH', look({ name: 'Cantina da Praça', tagline: 'Nova frase' })));
    server.advance(13 * DAY);
    const early = await r.api('/restaurant/branding', 'PATCH', look({ name: 'Cantina do Largo' }));
    expect([early.status, early.body]).toEqual([409, { error: `O nome do restaurante só pode mudar uma vez a cada 14 dias. Próxima alteração em ${day}.` }]);
    expect(ok(await r.api('/restaurant/branding')).name).toBe('Cantina da Praça');

    // 13 + 1 = 14 days since the rename, which is enough.
    server.advance(1 * DAY);
    expect(ok(await r.api('/restaurant/branding')).canRename).toBe(true);
    const later = ok(await r.api('/restaurant/branding', 'PATCH', look({ name: 'Cantina do Largo' })));
    expect([later.name, later.canRename]).toEqual(['Cantina do Largo', false]);
    // The owner's token dates from before both renames, yet the profile shows the current name.
    expect(ok(await server.call('/api/me', { token: r.owner })).restaurantName).toBe('Cantina do Largo');

    const log = await server.db
      .selectFrom('activity_log')
      .select(['old_value', 'new_value'])
      .where('restaurant_id', '=', r.restaurantId)
      .where('action', '=', 'RESTAURANT_RENAME')
      .orderBy('id')
      .execute();
    // Exactly two entries: neither the saves that kept the name nor the refused rename left one.
    expect(log).toEqual([
      { old_value: r.name, new_value: 'Cantina da Praça' },
      { old_value: 'Cantina da Praça', new_value: 'Cantina do Largo' },
    ]);
  });
});
