// Builds the app and prints the first-load JavaScript and CSS, gzipped, against the budget.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_JS_KB = 170;
const dist = 'dist';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1] as string,
);

let js = 0;
let css = 0;
for (const file of firstLoad) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  if (file.endsWith('.js')) js += size;
  else css += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
const jsKb = js / 1024;
console.log(
  `first-load JavaScript: ${jsKb.toFixed(1)} KB gzipped (budget ${BUDGET_JS_KB} KB, ${((jsKb / BUDGET_JS_KB) * 100).toFixed(0)}% of it)`,
);
console.log(`first-load CSS: ${(css / 1024).toFixed(1)} KB gzipped`);
if (jsKb > BUDGET_JS_KB) {
  console.log('over budget');
  process.exitCode = 1;
}
