import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
// With their extension (.js names the .ts), as Vite's config loader asks of local imports.
import { guestRuntime } from './build/guest-runtime.js';
import { precompress } from './build/precompress.js';

/**
 * The guest page, built on its own after the staff app into the same folder: its code runs
 * on Preact through its React layer, a tenth of React's size, so a phone on a slow network
 * gets the menu's first screen sooner. The staff app keeps React.
 */
export default defineConfig({
  plugins: [react(), precompress()],
  resolve: {
    alias: [
      { find: '@sinclair/typebox', replacement: fileURLToPath(new URL('./build/typebox-stub.ts', import.meta.url)) },
      ...guestRuntime,
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'static',
    rollupOptions: { input: { guest: fileURLToPath(new URL('./guest.html', import.meta.url)) } },
  },
});
