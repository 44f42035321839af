import type { CodeSplittingOptions } from 'rolldown';

const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
// The guest's own code and each page's entry stay in the entry's chunk.
const OWN = /[\\/]web[\\/](src[\\/]guest[\\/]|src[\\/](main|guest-main)\.tsx$|[^\\/]+\.html$)/;

/**
 * The guest page loads three scripts, all named in its HTML: React, the shared code it
 * needs at start (styles, dialogs, the API client, icons, money), and its own. Left alone,
 * the bundler cuts that shared code into a dozen small files by which staff pages use them
 * too, and every one is another request on a phone. The staff app shares the first two.
 */
export const codeSplitting: CodeSplittingOptions = {
  groups: [
    { name: 'react', test: REACT, priority: 2 },
    { name: (id) => (OWN.test(id) ? null : 'common'), tags: ['$initial'], priority: 1 },
  ],
};
