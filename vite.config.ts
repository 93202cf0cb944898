import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { deploymentPlugin } from './build/deployment_plugin.ts';
import { pdfjsAssetsPlugin } from './build/pdfjs_assets_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), deploymentPlugin(), pdfjsAssetsPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
