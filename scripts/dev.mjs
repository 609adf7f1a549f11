// `npm run dev`: installs what is missing, then the local backend and Vite's dev server (hot
// reload) in one process; the dev server forwards the backend's paths, prod.env included.
import { spawnSync } from 'node:child_process';
import { bin, ensureDependencies, root } from './dependencies.mjs';

ensureDependencies();
const result = spawnSync(bin('tsx'), ['local-backend/src/main.ts', '--dev', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(result.status ?? 1);
