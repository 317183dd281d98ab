import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { edition } from './app/config/editions/index.ts';
import { appStaticFiles } from './scripts/appStaticFiles.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';

export default defineConfig({
  root: 'app',
  publicDir: 'config/public',
  base: '/',
  plugins: [vue(), appStaticFiles(), contentSecurityPolicy()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // a production edition ships without its sources
    sourcemap: edition.debug === true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // Ionic's component modules only define classes until one is registered; without this the
      // bundler keeps every component the library offers.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/rest': 'http://127.0.0.1:8100',
      '/sandbox': 'http://127.0.0.1:8100',
    },
  },
});
