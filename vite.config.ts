import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import { readBuildSettings } from './build_settings.ts';

export default defineConfig({
  plugins: [react()],
  appType: 'mpa',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings()),
  },
  server: { port: 5173 },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
