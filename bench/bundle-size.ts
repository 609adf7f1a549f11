// Builds the app and counts every byte fetched before the sign-in screen is usable against the
// budget: JavaScript and CSS compressed as served (brotli), and everything else (the page, images,
// the environment file, backend answers) by the bodies the browser received, as for the code; the home screen's chunk
// beside it. What start-up fetches is read from a real start in Chromium, and every file the
// build's manifest says the entry needs is counted even if the browser had it some other way.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { judge } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { dist, serveBuild, signInUsable } from './support/served-build';
import { kb } from './support/traffic-meter';

const BUDGET_KB = 130;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Bytes as served: the build's .br beside the file, else compressed now. */
function servedBytes(file: string): number {
  const path = join(dist, file);
  if (existsSync(`${path}.br`)) return readFileSync(`${path}.br`).length;
  return brotliCompressSync(readFileSync(path)).length;
}

/** A chunk's file, its CSS and those of everything it imports statically. */
function staticClosure(
  manifest: Manifest,
  key: string,
  into = new Set<string>(),
  seen = new Set<string>(),
): Set<string> {
  if (seen.has(key)) return into;
  seen.add(key);
  const chunk = manifest[key];
  if (chunk === undefined) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into, seen);
  return into;
}

const backend = await serveBuild();
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: the build must write its manifest`);
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
const entryKey = Object.keys(manifest).find(
  (key) => manifest[key]?.isEntry === true && key.endsWith('index.html'),
);
if (entryKey === undefined) throw new Error('the manifest names no entry for index.html');
const firstLoad = staticClosure(manifest, entryKey);

/** What is not the build's code: the page, images, the environment file, backend answers. */
const others: { file: string; bytes: number }[] = [];
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const fetched: string[] = [];
  const sizes: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(js|css)$/.test(path)) fetched.push(path.slice(1));
    else
      sizes.push(
        request.sizes().then((size) => {
          others.push({ file: path, bytes: size.responseBodySize });
        }),
      );
  });
  await page.goto(backend.url);
  await signInUsable(page);
  await Promise.all(sizes);
  for (const file of fetched) firstLoad.add(file);
} finally {
  await browser.close();
  await backend.close();
}

const byFile = [...firstLoad]
  .map((file) => ({ file, bytes: servedBytes(file) }))
  .sort((a, b) => b.bytes - a.bytes);
let js = 0;
let css = 0;
let rest = 0;
for (const { file, bytes } of [...byFile, ...others.sort((a, b) => b.bytes - a.bytes)]) {
  if (file.endsWith('.css')) css += bytes;
  else if (file.endsWith('.js')) js += bytes;
  else rest += bytes;
  console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
}
const totalKb = (js + css + rest) / 1024;
console.log(
  `before sign-in is usable: ${totalKb.toFixed(1)} KB (${kb(js)} JavaScript and ${kb(css)} CSS brotli, ` +
    `${kb(rest)} the rest: page, images, configuration; budget ${BUDGET_KB} KB, ${((totalKb / BUDGET_KB) * 100).toFixed(0)}% of it)`,
);

// The home route's code, once it is split out: its screen's chunk and the hub client's, which it
// fetches together; what they add beyond the first load.
const homeRouteCode = [/presentation\/screens\/home\//, /services\/api\/web-socket\//];
const homeKeys = Object.keys(manifest).filter(
  (key) =>
    manifest[key]?.isDynamicEntry === true &&
    homeRouteCode.some((pattern) => pattern.test(manifest[key]?.src ?? key)),
);
if (homeKeys.length === 0) {
  console.log('home chunk: none yet (the home screen is in the first load)');
} else {
  const homeFiles = new Set<string>();
  for (const key of homeKeys) staticClosure(manifest, key, homeFiles);
  const extra = [...homeFiles].filter((file) => !firstLoad.has(file));
  const homeKb = extra.reduce((sum, file) => sum + servedBytes(file), 0) / 1024;
  console.log(`home chunk: ${homeKb.toFixed(1)} KB brotli (${extra.join(', ')})`);
}
judge(totalKb > BUDGET_KB, 'the first load');
