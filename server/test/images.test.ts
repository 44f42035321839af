import { IMAGE_MAX_BYTES } from '@tavelo/contract';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { pruneUnusedImages } from '../src/images';
import { newRestaurant, ok, photo, picture, upload, type Restaurant } from './catalogue-fixture';
import { useServer } from './harness';

const server = useServer();
let r: Restaurant;

beforeAll(async () => {
  r = await newRestaurant(server);
});

const get = (url: string, accept = 'image/avif,image/webp,image/*,*/*') => fetch(`${server.url}${url}`, { headers: { accept } });

describe('an upload', () => {
  it.each([
    ['a PNG named .jpg and sent as JPEG', 'png', 'foto.jpg', 'image/jpeg', 'image/png'],
    ['a JPEG named .png', 'jpeg', 'foto.png', 'image/png', 'image/jpeg'],
    ['a JPEG with no type at all', 'jpeg', 'imagem', 'application/octet-stream', 'image/jpeg'],
  ] as const)('is known by its bytes: %s', async (_case, format, name, declared, served) => {
    const answer = await upload(server, r.owner, await photo(64, 48, format), name, declared);
    const { imageUrl } = ok(answer);
    expect(imageUrl).toMatch(/^\/api\/images\/[0-9a-f]{32}$/);
    const fetched = await get(imageUrl, 'image/*');
    expect(fetched.headers.get('content-type')).toBe(served);
  });

  it.each([
    ['an HTML page named .png', Buffer.from('<!doctype html><script>alert(1)</script>'), 'foto.png', 'image/png'],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>'), 'foto.svg', 'image/svg+xml'],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64'), 'foto.gif', 'image/gif'],
    ['a PNG cut in half', 'half', 'foto.png', 'image/png'],
  ])('refuses %s', async (_case, bytes, name, type) => {
    const body = bytes === 'half' ? (await photo(200, 200, 'png')).subarray(0, 20_000) : (bytes as Buffer);
    const answer = await upload(server, r.owner, body, name, type);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/^(Envie uma imagem JPG ou PNG\.|A imagem está corrompida ou incompleta\. Envie outro arquivo\.)$/);
  });

  it('refuses a form without the image part', async () => {
    const answer = await upload(server, r.owner, await photo(10, 10), 'foto.jpg', 'image/jpeg', 'arquivo');
    expect([answer.status, answer.body]).toEqual([400, { error: 'Envie a imagem num formulário com o campo "image".' }]);
  });

  it('refuses a file over 5 MB announced by its length, before reading it', async () => {
    const answer = await upload(server, r.owner, Buffer.alloc(IMAGE_MAX_BYTES + 1, 1), 'grande.jpg');
    expect([answer.status, answer.body]).toEqual([413, { error: 'A imagem deve ter no máximo 5 MB.' }]);
  });

  it('cuts a streamed file at 5 MB when no length was announced', async () => {
    const boundary = 'limite-tavelo';
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="grande.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    const chunks = [head, ...Array.from({ length: 6 }, () => Buffer.alloc(1024 * 1024, 7)), Buffer.from(`\r\n--${boundary}--\r\n`)];
    const body = new ReadableStream({
      pull(controller) {
        const next = chunks.shift();
        if (next) controller.enqueue(new Uint8Array(next));
        else controller.close();
      },
    });
    const response = await fetch(`${server.url}/api/products/image`, {
      method: 'POST',
      body,
      duplex: 'half',
      headers: { authorization: `Bearer ${r.owner}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    } as RequestInit);
    expect([response.status, await response.json()]).toEqual([413, { error: 'A imagem deve ter no máximo 5 MB.' }]);
  });

  it('drops the metadata (a phone photo’s GPS position) and keeps the photo upright', async () => {
    const phone = await sharp(await photo(300, 200))
      .withExif({ IFD0: { Make: 'Celular', Copyright: 'Dona Cida' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    expect((await sharp(phone).metadata()).exif).toBeDefined();
    const { imageUrl } = ok(await upload(server, r.owner, phone));
    const stored = Buffer.from(await (await get(imageUrl)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    expect([meta.exif, meta.xmp, meta.iptc, meta.orientation]).toEqual([undefined, undefined, undefined, undefined]);
    expect(stored.includes(Buffer.from('Celular'))).toBe(false);
    // Turned as the camera meant: the 300 × 200 sensor picture stands 200 wide.
    expect([meta.width, meta.height]).toEqual([200, 300]);
  });

  it('is for the menu roles only', async () => {
    const answer = await upload(server, r.waiter, await photo(10, 10));
    expect(answer.status).toBe(403);
  });
});

describe('a picture served', () => {
  let imageUrl = '';
  let original = 0;

  beforeAll(async () => {
    const bytes = await photo(1600, 1200);
    imageUrl = ok(await upload(server, r.owner, bytes)).imageUrl;
    original = Buffer.from(await (await get(imageUrl)).arrayBuffer()).length;
  });

  it('goes out publicly with its type, nosniff and for good', async () => {
    const answer = await get(imageUrl);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    [160, 'image/webp,*/*', 'image/webp', 'webp'],
    [320, 'image/jpeg,*/*', 'image/jpeg', 'jpeg'],
    [640, 'image/webp,*/*', 'image/webp', 'webp'],
  ] as const)('at w=%i for a browser that sends %s is %s, that wide and smaller', async (width, accept, type, format) => {
    for (const round of [1, 2]) {
      const answer = await get(`${imageUrl}?w=${width}`, accept);
      expect([answer.status, answer.headers.get('content-type'), answer.headers.get('vary')], `vez ${round}`).toEqual([200, type, 'Accept']);
      const bytes = Buffer.from(await answer.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, width, (width * 3) / 4]);
      expect(bytes.length).toBeLessThan(original / 4);
    }
  });

  it('is never made wider than it is', async () => {
    const small = await picture(server, r.owner);
    const meta = await sharp(Buffer.from(await (await get(`${small}?w=1280`, 'image/jpeg')).arrayBuffer())).metadata();
    expect(meta.width).toBe(320);
  });

  it.each([
    [500, 640],
    [721, 960],
    [1100, 1280],
  ])('at w=%i, between two widths, is served at the next one up, %i', async (asked, served) => {
    const meta = await sharp(Buffer.from(await (await get(`${imageUrl}?w=${asked}`)).arrayBuffer())).metadata();
    expect(meta.width).toBe(served);
  });

  it.each([
    ['an unknown picture', () => `/api/images/${'b'.repeat(32)}`, 404, 'Imagem não encontrada.'],
    ['no width', () => `${imageUrl}?w=0`, 400, 'O parâmetro "w" deve ser no mínimo 1.'],
  ])('refuses %s', async (_case, path, status, error) => {
    const answer = await get(path());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ error });
  });
});

describe('unused pictures', () => {
  const DAY = 86_400_000;
  const exists = async (url: string) => (await get(url)).status === 200;

  it('go seven days after nothing took them; the ones records keep stay', async () => {
    const now = new Date();
    const kept = await picture(server, r.owner);
    const dropped = await picture(server, r.owner);
    const loose = await picture(server, r.owner);
    const logo = await picture(server, r.owner);
    const dish = ok(await r.api('/products', 'POST', { name: 'Cuscuz', price: 20, imageUrl: dropped }));
    ok(await r.api('/products', 'POST', { name: 'Tapioca', price: 15, imageUrl: kept }));
    ok(await r.api('/restaurant/branding', 'PATCH', { name: r.name, brandColor: '#ea1d2c', secondaryColor: '#1b1b1b', logoUrl: logo, coverUrl: '' }));
    server.advance(3 * DAY);
    ok(await r.api(`/products/${dish.id}`, 'PATCH', { imageUrl: '' }));
    server.advance(-3 * DAY);

    await pruneUnusedImages(server.db, new Date(now.getTime() + 6 * DAY));
    expect(await Promise.all([kept, dropped, loose, logo].map(exists))).toEqual([true, true, true, true]);
    await pruneUnusedImages(server.db, new Date(now.getTime() + 8 * DAY));
    expect(await Promise.all([kept, dropped, loose, logo].map(exists))).toEqual([true, true, false, true]);
    expect(await pruneUnusedImages(server.db, new Date(now.getTime() + 11 * DAY))).toBeGreaterThanOrEqual(1);
    expect(await Promise.all([kept, dropped, loose, logo].map(exists))).toEqual([true, false, false, true]);
  });
});
