import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Every page of this folder is an entry, so a new harness page needs no change here.
const pages = Object.fromEntries(
  readdirSync(here('.'))
    .filter((file) => file.endsWith('.html'))
    .map((file) => [file.replace(/\.html$/, ''), here(file)]),
);

// Built once before the end-to-end tests; never part of the app's own build.
export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [react()],
  resolve: { alias: { '@/': here('../../../src/') } },
  // The app's sounds and images, at the paths the app asks for.
  publicDir: here('../../../public'),
  logLevel: 'warn',
  build: {
    outDir: here('../../../dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
