import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { appStaticFiles } from './scripts/appStaticFiles';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';

export default defineConfig({
  root: 'app',
  publicDir: 'config/public',
  base: '/',
  plugins: [vue(), appStaticFiles(), contentSecurityPolicy()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 900,
  },
  server: {
    port: 5173,
    proxy: {
      '/rest': 'http://127.0.0.1:8100',
      '/sandbox': 'http://127.0.0.1:8100',
    },
  },
});
