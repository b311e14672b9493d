import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The server serves the built console under /console, on the same origin as its API.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
  test: { environment: 'jsdom', globals: true },
});
