import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startLocalBackend } from './server.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: resolve(import.meta.dirname, '../../dist') },
    quiet: { type: 'boolean', default: false },
  },
});

const backend = await startLocalBackend({
  host: values.host,
  port: Number(values.port),
  distDir: values.dist,
  printRequests: !values.quiet,
});

console.log('');
console.log(`Zentro is running at ${backend.url}/`);
console.log(`Operations console: ${backend.url}/console`);
console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
console.log('');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
