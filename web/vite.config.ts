import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
// With their extension (.js names the .ts), as Vite's config loader asks of local imports.
import { codeSplitting } from './build/chunks.js';
import { guestPageInDev } from './build/guest-dev.js';
import { precompress } from './build/precompress.js';

const apiPort = process.env.TAVELO_DEV_API_PORT ?? 3001;
const page = (name: string) => fileURLToPath(new URL(`./${name}`, import.meta.url));

export default defineConfig({
  plugins: [react(), precompress(), guestPageInDev()],
  // The route table's schemas are the server's: the browser takes only methods, paths and types.
  resolve: { alias: { '@sinclair/typebox': fileURLToPath(new URL('./build/typebox-stub.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // public/assets holds the fixed images; hashed build files live apart under /static/.
    assetsDir: 'static',
    rollupOptions: {
      // The staff app and the guest page each have their own page; the server sends guest.html for /m/{token}.
      input: { index: page('index.html'), guest: page('guest.html') },
      output: { codeSplitting },
    },
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${apiPort}` },
  },
});
