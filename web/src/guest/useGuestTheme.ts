import { useEffect } from 'react';
import { themeProperties, type GuestTheme } from '@tavelo/contract';

/**
 * Paints the page root, so the dialogs drawn outside the menu wear the colours too, and
 * the phone's browser bar with them; everything goes back when the screen goes away.
 */
export function useGuestTheme({ brand, second }: GuestTheme, title: string | undefined): void {
  useEffect(() => {
    const root = document.documentElement;
    const properties = themeProperties({ brand, second });
    root.classList.add('guest-page');
    for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
    const bar = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const barBefore = bar?.content;
    if (bar) bar.content = brand;
    return () => {
      root.classList.remove('guest-page');
      for (const name of Object.keys(properties)) root.style.removeProperty(name);
      if (bar && barBefore !== undefined) bar.content = barBefore;
    };
  }, [brand, second]);

  useEffect(() => {
    if (!title) return;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}
