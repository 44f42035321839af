/*
 * Signs in as the manager of a server started with demo data and checks that the catalogue is
 * presentable: products and combos with pictures, and the restaurant's branding. One picture is
 * also fetched and decoded to show that the stored links lead to real images.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, useServer } from './harness';

const server = useServer({ demo: true });

describe('the demo catalogue', () => {
  it('has a picture for every product, a real combo, and a look of its own', async () => {
    const token = await server.signIn('gerente@tavelo.demo', DEMO_PASSWORD);
    const products = (await server.call('/api/products?includeUnavailable=1', { token })).body as { image_url: string }[];
    expect(products.length).toBeGreaterThanOrEqual(30);
    // Image links end in 32 lowercase hex digits; an empty or external URL fails the pattern.
    expect(products.every((p) => /^\/api\/images\/[0-9a-f]{32}$/.test(p.image_url))).toBe(true);
    const picture = await fetch(`${server.url}${products[0]?.image_url}?w=320`, { headers: { accept: 'image/webp' } });
    // Measures the decoded picture itself, so ignoring ?w=320 would fail here even with a 200
    // answer.
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).width).toBe(320);

    const combos = (await server.call('/api/combos?includeInactive=1', { token })).body as { name: string; image_url: string; items: unknown[] }[];
    expect(combos.map((c) => c.name)).toEqual(['Combo família', 'Happy hour']);
    expect(combos.every((c) => c.items.length > 0 && c.image_url !== '')).toBe(true);

    const branding = (await server.call('/api/restaurant/branding', { token })).body;
    expect(branding).toMatchObject({ name: 'Tavelo Bistrô', brand_color: '#c2410c', secondary_color: '#292524', canRename: true });
    expect([branding.logo_url, branding.cover_url].every((url: string) => url.startsWith('/api/images/'))).toBe(true);
  });
});
