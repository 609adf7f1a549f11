// Build steps of our own: source maps kept out of what is served, compressed copies of every
// text file beside it, so a static server can send them as they are, and the service worker.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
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

// What the service worker keeps of the public folder: the images and sounds the app shows or
// plays, and the web manifest. Sub-folders (artwork sources) and the settings file are left out.
const KEPT_PUBLIC_FILES = /^(assets\/(Icons|Images)\/[^/]+|Audio\/[^/]+|manifest\.webmanifest)$/;

/**
 * Writes the app's service worker (`sw.js`, from the worker source given) with this build's
 * files and an id, and stamps the same id into index.html (`<meta name="zentro-build">`), so
 * the page can tell a waiting worker of another build from one of its own.
 */
export function serviceWorker(source: string): Plugin {
  let config: ResolvedConfig;
  let build: { id: string; hashed: string[]; static: string[] } | undefined;
  return {
    name: 'zentro:service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined) return html;
        const hashed = Object.keys(context.bundle)
          .filter((name) => name.startsWith('assets/') && !name.endsWith('.map'))
          .sort();
        const publicDir = config.publicDir;
        const statics = (publicDir === '' ? [] : filesUnder(publicDir))
          .map((file) => relative(publicDir, file).split(sep).join('/'))
          .filter((file) => KEPT_PUBLIC_FILES.test(file))
          .sort();
        const hash = createHash('sha256').update(html);
        for (const name of hashed) hash.update(`\0${name}`);
        for (const name of statics) hash.update(`\0${name}\0`).update(readFileSync(join(publicDir, name)));
        build = { id: hash.digest('hex').slice(0, 16), hashed, static: statics };
        return [{ tag: 'meta', attrs: { name: 'zentro-build', content: build.id }, injectTo: 'head' }];
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (build === undefined) return;
        const template = readFileSync(source, 'utf8');
        const marker = 'self.__ZENTRO_BUILD__';
        if (template.split(marker).length !== 2) throw new Error(`${source} must name ${marker} once`);
        this.emitFile({
          type: 'asset',
          fileName: 'sw.js',
          source: template.replace(marker, JSON.stringify(build)),
        });
      },
    },
  };
}
