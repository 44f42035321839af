import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
// With their extension (.js names the .ts), as Vite's config loader asks of local imports.
import { guestPageInDev } from './build/guest-dev.js';
import { precompress } from './build/precompress.js';

const apiPort = process.env.TAVELO_DEV_API_PORT ?? 3001;

// The staff app; the guest page (guest.html) is built after it by vite.guest.config.ts.
export default defineConfig({
  plugins: [react(), precompress(), guestPageInDev()],
  // The route table's schemas are the server's: the browser takes only methods, paths and types.
  resolve: { alias: { '@sinclair/typebox': fileURLToPath(new URL('./build/typebox-stub.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // public/assets holds the fixed images; hashed build files live apart under /static/.
    assetsDir: 'static',
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${apiPort}` },
  },
});
