import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress, serviceWorker, sourceMapsOutside } from './scripts/vite-plugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    sourceMapsOutside('dist-sourcemaps'),
    serviceWorker('src/platform/service-worker/service-worker.js'),
    precompress(),
  ],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    __APP_FLAVOR__: JSON.stringify(process.env.APP_FLAVOR ?? 'dev'),
  },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // Maps for crash reports, not linked from the bundle and not published (see the plugin).
    sourcemap: 'hidden',
    target: 'es2022',
    // Every browser the build targets preloads modules itself (one that does not fetches them on
    // import instead); the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
    // What start-up fetches is read from here by `npm run bench:size`; never served.
    manifest: true,
    // The first-load budget is held compressed by `npm run bench:size`; the raw-size warning only adds noise.
    chunkSizeWarningLimit: 800,
    // Compressing every file is the slow part of a build by design; the timing notice is noise.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
