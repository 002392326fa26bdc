// Build, dev server and unit-test configuration. Build-time settings are the VELMARO_* variables
// of the environment; src/settings.ts is the only module that reads them.
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './src/sw/build-plugin.ts';

export default defineConfig({
  base: './',
  envPrefix: 'VELMARO_',
  plugins: [react(), serviceWorkerPlugin()],
  build: {
    target: 'es2020',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo/**/*.test.ts',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    exclude: ['e2e/**', 'node_modules/**'],
  },
});
