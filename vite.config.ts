import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHintsPlugin } from './vite_plugins/compile_hints_plugin.ts';
import { cspPlugin } from './vite_plugins/csp_plugin.ts';
import { deploymentPlugin } from './vite_plugins/deployment_plugin.ts';
import { pdfjsAssetsPlugin } from './vite_plugins/pdfjs_assets_plugin.ts';
import { staticHomePlugin } from './vite_plugins/static_home_plugin.ts';

// @ionic/react imports every Ionic component module; they only define their element when
// asked, so the ones the app never uses can be dropped (this halves the first download). The
// components index only re-exports, so the helpers it names (transitions, gestures, the menu
// controller) come with whichever chunk uses them; code the toolkit loads by import() is then a
// chunk of its own, fetched on first use (the app names its screens' slide in its settings so
// that the slide comes with the entry).
const unusedIonicComponent = /@ionic\/core\/components\/(ion-[a-z-]+|index)\.js$/;

export default defineConfig({
  base: './',
  // The policy last: it hashes the inline scripts of the finished page.
  plugins: [react(), deploymentPlugin(), pdfjsAssetsPlugin(), staticHomePlugin(), compileHintsPlugin(), cspPlugin()],
  // The reader's document check runs in a module worker, its chunk hinted as the page's are.
  worker: { format: 'es', plugins: () => [compileHintsPlugin()] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !unusedIonicComponent.test(id) } },
  },
});
