import { useCallback, useEffect, useState } from 'react';

export interface ChosenPicture {
  blob: Blob;
  /** An address to show it before it is uploaded. */
  url: string;
}

/** A picture a form holds until it is saved; its address is let go when it changes or the form goes. */
export function useChosenPicture(): [ChosenPicture | null, (blob: Blob | null) => void] {
  const [chosen, setChosen] = useState<ChosenPicture | null>(null);
  useEffect(
    () => () => {
      if (chosen) URL.revokeObjectURL(chosen.url);
    },
    [chosen],
  );
  const choose = useCallback((blob: Blob | null) => setChosen(blob ? { blob, url: URL.createObjectURL(blob) } : null), []);
  return [chosen, choose];
}
