import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import { readBuildSettings } from './build_settings.ts';
import { encKeyOf } from './src/bundle/enc_file.ts';
import { encipherStreetsPlugin } from './tools/content/street_enc.ts';

export default defineConfig({
  plugins: [react(), encipherStreetsPlugin(encKeyOf(readBuildSettings()))],
  appType: 'mpa',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(readBuildSettings()),
  },
  server: { port: 5173 },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
