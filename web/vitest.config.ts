import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { guestRuntime } from './build/guest-runtime';

// The guest page ships on Preact (vite.guest.config.ts): its tests run on Preact too.
const GUEST_TESTS = ['test/guest*.test.{ts,tsx}'];

const shared = {
  environment: 'jsdom',
  setupFiles: ['./test/setup.ts'],
  restoreMocks: true,
  unstubGlobals: true,
  unstubEnvs: true,
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      { extends: true, test: { ...shared, name: 'staff', include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'], exclude: GUEST_TESTS } },
      {
        extends: true,
        // Testing Library's ES build, whose imports the aliases can reach (its main file requires React directly).
        resolve: {
          alias: [
            { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
            { find: /^lucide-react$/, replacement: fileURLToPath(new URL('../node_modules/lucide-react/dist/esm/lucide-react.mjs', import.meta.url)) },
            { find: /^react$/, replacement: fileURLToPath(new URL('./test/preactReact.ts', import.meta.url)) },
            ...guestRuntime,
          ],
        },
        // Libraries that import React go through the bundler too, so they reach Preact as the page does.
        test: { ...shared, name: 'guest', include: GUEST_TESTS, server: { deps: { inline: [/@testing-library\/react/, /lucide-react/] } } },
      },
    ],
  },
});
