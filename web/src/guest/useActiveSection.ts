import { useEffect, useState } from 'react';

/** The viewport less 120 px at the top (under the chips) and 70 % of its height at the bottom. */
export const SECTION_BAND = '-120px 0px -70% 0px';

/**
 * The section the guest is reading: of the sections that enter the band together, the
 * highest placed. Leaving the band changes nothing, so the last one read stays marked.
 */
export function useActiveSection(ids: readonly string[], watching: boolean): string {
  const [active, setActive] = useState('');
  const key = ids.join(' ');

  useEffect(() => {
    if (!watching || !key || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entered = entries.filter((entry) => entry.isIntersecting);
        if (entered.length === 0) return;
        const highest = entered.reduce((best, entry) => (entry.boundingClientRect.top < best.boundingClientRect.top ? entry : best));
        setActive(highest.target.id);
      },
      { rootMargin: SECTION_BAND },
    );
    for (const id of key.split(' ')) {
      const section = document.getElementById(id);
      if (section) observer.observe(section);
    }
    return () => observer.disconnect();
  }, [key, watching]);

  return active;
}
