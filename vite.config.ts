/*
 * Sets up the Vue build and the development server, and stops with an error if a listed server
 * address is not HTTPS.
 */
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compileHints } from './scripts/lib/compileHints.mjs';
import { firstLoadChunks } from './scripts/lib/firstLoadChunks.mjs';

// Every server but the development one is reached over HTTPS (its socket over WSS).
const SECURE_SERVERS = ['VITE_SERVER_PROD_A', 'VITE_SERVER_PROD_A_TEST', 'VITE_SERVER_PROD_B', 'VITE_SERVER_TEST_C'];

export default defineConfig(({ mode }) => {
  // Later spreads win, so a variable of the running process overrides the same name from an env
  // file.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  for (const name of SECURE_SERVERS) {
    const value = env[name];
    if (value && !value.startsWith('https://')) {
      throw new Error(`${name} must be an https address`);
    }
  }
  return {
    plugins: [
      compileHints(),
      vue({
        template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') || tag.startsWith('swiper-') } },
      }),
    ],
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      rollupOptions: { output: { manualChunks: firstLoadChunks() } },
    },
    server: { host: 'localhost' },
  };
});
