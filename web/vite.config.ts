import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
// With its extension (.js names the .ts), as Vite's config loader asks of local imports.
import { precompress } from './build/precompress.js';

const apiPort = process.env.TAVELO_DEV_API_PORT ?? 3001;

export default defineConfig({
  plugins: [react(), precompress()],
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
