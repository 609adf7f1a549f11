/*
 * Starts the local backend from the command line and, in dev mode, Vite's server in front of it.
 * Options are read first, then the ports are tried and the certificate is made ready, so a check
 * run can stop there with nothing started. The backend must be up before the dev server, which
 * forwards to the backend's address. The banner is printed once everything listens, and a stop
 * signal closes whatever was started.
 */
import { resolve } from 'node:path';
import { startLocalBackend, type LocalBackend } from './server.ts';
import { DEMO_ACCOUNT } from './demo-account.ts';
import { BACKEND_FILES, BACKEND_PATH_PREFIXES } from './routes/backend-paths.ts';
import {
  DEV_HELP,
  HELP,
  listenMistake,
  networkAddresses,
  readStartUpOptions,
  StartUpMistake,
  tryPort,
  type StartUpOptions,
} from './start-up-options.ts';
import { CertificateError, localCertificate } from './tls-certificate.ts';

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
const TLS_DIR = resolve(import.meta.dirname, '../data/tls');

/** Where a browser can open an address served on `host`: every network address for 0.0.0.0. */
function openableAddresses(scheme: string, host: string, port: number): { here: string; network: string[] } {
  const everywhere = host === '0.0.0.0' || host === '::';
  const here = `${scheme}://${everywhere ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
  const network = everywhere ? networkAddresses().map((address) => `${scheme}://${address}:${port}/`) : [];
  return { here, network };
}

function printBanner(
  options: StartUpOptions,
  appUrl: { here: string; network: string[] },
  backend: LocalBackend,
) {
  // In dev mode the backend itself speaks plain http even with https on, because TLS ends at Vite,
  // and the console link goes to the backend directly.
  const scheme = options.https && !options.dev ? 'https' : 'http';
  const console_ = openableAddresses(scheme, options.host, Number(new URL(backend.url).port));
  console.log('');
  console.log(`Zentro${options.dev ? ' (dev server, reloads on save)' : ''} is running at ${appUrl.here}/`);
  for (const address of appUrl.network) console.log(`  on the same network (a phone): ${address}`);
  console.log(`Operations console: ${console_.here}/console`);
  console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  if (options.https) {
    console.log('The certificate is self-signed: accept the browser’s warning once (see the README).');
  } else if (appUrl.network.length > 0) {
    // Off this machine a plain-http page is not secure: the browser keeps no keys for it.
    console.log('A phone can open the page over http, but signs in only over --https.');
  }
  console.log('');
}

/** Vite's dev server in this process, forwarding the backend's paths to it. */
async function startDevServer(
  options: StartUpOptions,
  backendUrl: string,
  tls: { key: string; cert: string } | undefined,
) {
  // Imported only here, so a start outside dev mode does not load Vite.
  const { createServer } = await import('vite');
  // Each pattern ends at a slash, a question mark or the end of the address. A prefix "dev" would
  // match /dev/hub and /dev?x but not /device, which stays with Vite.
  const paths = [
    ...BACKEND_PATH_PREFIXES.map((p) => `/${p}(?:[/?]|$)`),
    ...BACKEND_FILES.map((f) => `${f.replace('.', '\\.')}(?:\\?|$)`),
  ];
  // The strict port makes Vite fail on a taken port instead of moving to the next one; the banner
  // prints the requested port, so the two must agree.
  const server = await createServer({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    server: {
      host: options.host,
      port: options.port,
      strictPort: true,
      ...(tls ? { https: tls } : {}),
      proxy: {
        // The browser's own Host goes through, so prod.env points the app back at this server;
        // the hub's WebSocket goes through too.
        [`^(?:${paths.join('|')})`]: { target: backendUrl, ws: true, xfwd: true },
      },
    },
  });
  await server.listen();
  return server;
}

async function main(): Promise<void> {
  const options = readStartUpOptions(process.argv.slice(2), process.env);
  if (options.help) {
    console.log(options.dev ? DEV_HELP : HELP);
    return;
  }
  const { backendPort } = options;
  const command = options.dev ? 'npm run dev' : 'npm start';
  await tryPort(options.host, options.port, { command, option: '--port' });
  // Names the option a user would change to move the backend: outside dev mode the backend serves
  // the app itself, so that is --port.
  const backendOption = { command, option: options.dev ? '--backend-port' : '--port' } as const;
  if (options.dev) await tryPort(options.host, backendPort, backendOption);
  const tls = options.https ? localCertificate(TLS_DIR, networkAddresses()) : undefined;
  if (options.check) return;

  let backend: LocalBackend;
  try {
    backend = await startLocalBackend({
      host: options.host,
      port: backendPort,
      // The dev server draws the app itself.
      distDir: options.dev ? undefined : (options.dist ?? resolve(import.meta.dirname, '../../dist')),
      printRequests: !options.quiet,
      // Behind the dev server, TLS ends there.
      tls: options.dev ? undefined : tls,
    });
  } catch (error) {
    // Another process can take the port after it was tried, so listening may still fail; an error
    // that listenMistake does not recognise is thrown on unchanged.
    throw listenMistake(error, options.host, backendPort, backendOption) ?? error;
  }
  const scheme = options.https ? 'https' : 'http';
  const closers: (() => Promise<void>)[] = [() => backend.close()];
  if (options.dev) {
    const server = await startDevServer(options, backend.url, tls);
    closers.unshift(() => server.close());
  }
  printBanner(options, openableAddresses(scheme, options.host, options.port), backend);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // All closers start together, the dev server's first, and a failed close does not keep the
      // process from exiting.
      void Promise.allSettled(closers.map((close) => close())).then(() => process.exit(0));
    });
  }
}

// Expected start-up mistakes print only their message and exit with 2. Anything else is thrown
// again, so Node reports it with its stack and exits as a failure.
main().catch((error: unknown) => {
  if (error instanceof StartUpMistake || error instanceof CertificateError) {
    console.error(error.message);
    process.exit(2);
  }
  throw error;
});
