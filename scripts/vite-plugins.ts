// Build steps of our own: source maps kept out of what is served, and compressed copies of every
// text file beside it, so a static server can send them as they are.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
// Below this, a compressed copy saves less than its headers cost.
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(path));
    else files.push(path);
  }
  return files;
}

/**
 * Writes name.br and name.gz beside every text file of the build (public files included), at
 * the highest levels: the work is done once, at build time.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zentro:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        // Only the app's own build: library builds and builds kept in memory write no dist.
        if (config.build.lib || config.build.write === false) return;
        const outDir = join(config.root, config.build.outDir);
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file) || relative(outDir, file).startsWith('.vite')) continue;
          if (statSync(file).size < MIN_BYTES) continue;
          const content = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(content, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Source maps are made for crash reports but never published: they leave the bundle before it
 * is written and go to a folder of their own beside dist/.
 */
export function sourceMapsOutside(folder: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zentro:source-maps-outside',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (config.build.write !== false) rmSync(join(config.root, folder), { recursive: true, force: true });
    },
    generateBundle(_options, bundle) {
      for (const [name, item] of Object.entries(bundle)) {
        if (!name.endsWith('.map') || item.type !== 'asset') continue;
        if (config.build.write !== false) {
          const target = join(config.root, folder, name);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, item.source);
        }
        delete bundle[name];
      }
    },
  };
}
