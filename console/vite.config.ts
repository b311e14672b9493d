import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The server serves the built console under /console, on the same origin as its API.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  // The records, the frame template and the poster recipe are shared with the app and the server:
  // @core as the console's tsconfig reads it (from tsconfig.core.json at the root).
  resolve: { tsconfigPaths: true },
  build: { outDir: 'dist', emptyOutDir: true },
  test: { environment: 'jsdom', globals: true },
});
