import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import { readBuildSettings } from './build_settings.ts';

const settings = readBuildSettings();

export default defineConfig({
  plugins: [react()],
  appType: 'mpa',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
    // A constant, so that Release builds leave out the development entry.
    __RELEASE_BUILD__: JSON.stringify(settings.env === 'Release'),
  },
  server: { port: 5173 },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
