import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CODERS } from '../src/http/codings';
import { SharedAnswers, type SharedAnswer } from '../src/http/conditional';

const built = (etag: string, until = Infinity): SharedAnswer => ({ etag, json: '[]', until, encoded: {} });

describe('the shared staff answers', () => {
  it('build once per version, share a build in flight, and give a newer answer to an older read', async () => {
    const answers = new SharedAnswers();
    let builds = 0;
    const build = (etag: string) => () => {
      builds += 1;
      return Promise.resolve(built(etag));
    };
    const both = await Promise.all([answers.answer('f1', 3, 0, build('v3')), answers.answer('f1', 3, 0, build('outro'))]);
    expect(both.map((a) => a.etag)).toEqual(['v3', 'v3']);
    expect((await answers.answer('f1', 2, 0, build('v2'))).etag).toBe('v3');
    expect((await answers.answer('f1', 4, 0, build('v4'))).etag).toBe('v4');
    expect(builds).toBe(2);
    expect(await answers.held('f1', 5, 0)).toBeNull();
  });

  it('build again once the clock alone has changed the answer', async () => {
    const answers = new SharedAnswers();
    await answers.answer('k1', 1, 0, () => Promise.resolve(built('cedo', 1000)));
    expect((await answers.held('k1', 1, 999))?.etag).toBe('cedo');
    expect(answers.held('k1', 1, 1000)).toBeNull();
    expect((await answers.answer('k1', 1, 1000, () => Promise.resolve(built('depois')))).etag).toBe('depois');
  });

  it('are ready at once only when built, for the version or a newer one, while the clock allows', async () => {
    const answers = new SharedAnswers();
    let finish: (answer: SharedAnswer) => void = () => undefined;
    const building = answers.answer('o7', 2, 0, () => new Promise((resolve) => (finish = resolve)));
    expect(answers.ready('o7', 2, 0)).toBeNull();
    finish(built('v2', 1000));
    await building;
    expect(answers.ready('o7', 2, 0)?.etag).toBe('v2');
    expect(answers.ready('o7', 1, 999)?.etag).toBe('v2');
    expect(answers.ready('o7', 3, 0)).toBeNull();
    expect(answers.ready('o7', 2, 1000)).toBeNull();
    expect(answers.ready('o8', 1, 0)).toBeNull();
  });

  it('do not keep a failed build, and let the least recently read key go first', async () => {
    const answers = new SharedAnswers(2);
    await expect(answers.answer('n1', 1, 0, () => Promise.reject(new Error('banco fora do ar')))).rejects.toThrow('banco fora do ar');
    expect((await answers.answer('n1', 1, 0, () => Promise.resolve(built('ok')))).etag).toBe('ok');
    const asked: string[] = [];
    const ask = (key: string) => answers.answer(key, 1, 0, () => (asked.push(key), Promise.resolve(built(key))));
    for (const key of ['n2', 'n1', 'n3', 'n1', 'n2']) await ask(key);
    expect(asked).toEqual(['n2', 'n3', 'n2']);
  });
});

describe('the compressed forms of a kept answer', () => {
  const json = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Mesa ${i}`, status: 'OCCUPIED' })));

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('%s holds its own bytes only, not the coder\'s whole output chunk', (coding, decompress) => {
    const bytes = CODERS[coding](json);
    expect(decompress(bytes).toString()).toBe(json);
    expect(bytes.buffer.byteLength).toBe(bytes.length);
  });
});
