import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The server serves the built console under /console, on the same origin as its API.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  // The poster recipe and template decoder are the app's own files, shared, not copied.
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true },
  test: { environment: 'jsdom', globals: true },
});
