/*
 * Checks that MenuCache runs a builder only when it has no usable menu for a restaurant and
 * version; the tests count or record builder runs to prove it.
 */
import { describe, expect, it } from 'vitest';
import { MenuCache } from '../src/guest/menu-cache';

describe('the kept menus', () => {
  it('build once per version, share a build in flight, and keep a newer menu over an older read', async () => {
    const menus = new MenuCache<string>();
    let builds = 0;
    const build = (text: string) => () => {
      builds += 1;
      return Promise.resolve(text);
    };
    expect(await Promise.all([menus.menu(1, 3, build('v3')), menus.menu(1, 3, build('outro'))])).toEqual(['v3', 'v3']);
    // A request that read the version just before the change still gets the newer menu.
    expect(await menus.menu(1, 2, build('v2'))).toBe('v3');
    expect(await menus.menu(1, 4, build('v4'))).toBe('v4');
    // Only v3 and v4 were built: the second parallel caller shared the first build, and the
    // request for version 2 got v3.
    expect(builds).toBe(2);
  });

  it('do not keep a failed build', async () => {
    const menus = new MenuCache<string>();
    await expect(menus.menu(1, 1, () => Promise.reject(new Error('banco fora do ar')))).rejects.toThrow('banco fora do ar');
    expect(await menus.menu(1, 1, () => Promise.resolve('ok'))).toBe('ok');
  });

  it('let the least recently asked restaurant go first', async () => {
    const menus = new MenuCache<string>(2);
    const built: number[] = [];
    const ask = (id: number) => menus.menu(id, 1, () => (built.push(id), Promise.resolve(`r${id}`)));
    // With room for two, the repeated ask for 1 makes 2 the oldest, so 3 pushes out 2 and the last
    // ask builds it again.
    for (const id of [1, 2, 1, 3, 1, 2]) await ask(id);
    expect(built).toEqual([1, 2, 3, 2]);
  });
});
