import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PageQueries } from '../src/api/pageQuery';

/** Renders a staff page (or a part of one) inside its own query client, as the shell does. */
export function renderPage(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: PageQueries });
}
