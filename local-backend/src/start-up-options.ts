import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

export const HELP = `Usage: npm start -- [options]       (npm run dev -- [options] for the dev server)

  --port <n>      port to listen on (default 8080, or the PORT variable; 5173 for npm run dev's page)
  --host <addr>   address to listen on (default 127.0.0.1, this machine only);
                  --host 0.0.0.0 lets a phone on the same network open it
  --https         serve over TLS with a self-signed certificate made at first start
                  (kept in local-backend/data/tls/); a phone grants location, camera and
                  notifications only to a secure page
  --quiet         no line per request
  --help          this text

Beyond 127.0.0.1 the operations console and the /dev/ control calls ask for a key, made anew at
each start and printed with the console's address; ZENTRO_CONSOLE_KEY fixes it.`;

export interface StartUpOptions {
  port: number;
  host: string;
  https: boolean;
  quiet: boolean;
  dist: string | undefined;
  dev: boolean;
  check: boolean;
  help: boolean;
  /** The console key from ZENTRO_CONSOLE_KEY; unset, each start makes one. */
  consoleKey: string | undefined;
}

/** A start-up mistake: one plain line that says what to do. */
export class StartUpMistake extends Error {}

function parsePort(text: string, what: string): number {
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartUpMistake(
      `${what} "${text}" is not a port: give a number from 1 to 65535, e.g. --port 9000.`,
    );
  }
  return port;
}

export function readStartUpOptions(args: string[], env: NodeJS.ProcessEnv): StartUpOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        https: { type: 'boolean', default: false },
        quiet: { type: 'boolean', default: false },
        dist: { type: 'string' },
        dev: { type: 'boolean', default: false },
        check: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const unknown = /Unknown option '([^']+)'/.exec(message)?.[1];
    if (unknown !== undefined) {
      throw new StartUpMistake(`Unknown option ${unknown}. Run npm start -- --help for the options.`);
    }
    const positional = /Unexpected argument '([^']+)'/.exec(message)?.[1];
    if (positional !== undefined) {
      throw new StartUpMistake(
        `Unexpected "${positional}": options start with --, e.g. --port 9000. Run npm start -- --help for the options.`,
      );
    }
    throw new StartUpMistake(`${message}. Run npm start -- --help for the options.`);
  }
  const defaultPort = values.dev ? '5173' : '8080';
  const port =
    values.port !== undefined
      ? parsePort(values.port, '--port')
      : env.PORT !== undefined && !values.dev
        ? parsePort(env.PORT, 'PORT')
        : Number(defaultPort);
  const host = values.host.trim();
  if (host === '') throw new StartUpMistake('--host needs an address, e.g. --host 0.0.0.0.');
  return {
    port,
    host,
    https: values.https,
    quiet: values.quiet,
    dist: values.dist,
    dev: values.dev,
    check: values.check,
    help: values.help,
    consoleKey: env['ZENTRO_CONSOLE_KEY']?.trim() || undefined,
  };
}

/** The IPv4 addresses other machines on the network can reach this one at. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => (info as { address: string }).address);
}

/** One plain line for a failure to listen, with the fix. */
export function listenMistake(error: unknown, host: string, port: number): StartUpMistake | undefined {
  const code = (error as { code?: string } | undefined)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return new StartUpMistake(
        `Port ${port} is in use (is Zentro already running?). Stop that, or pick another port: npm start -- --port ${port === 9000 ? 9001 : 9000}.`,
      );
    case 'EACCES':
      return new StartUpMistake(
        `Port ${port} needs more rights than this user has; pick one above 1023: --port 9000.`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN': {
      const own = networkAddresses();
      return new StartUpMistake(
        `This machine has no address ${host}: use --host 127.0.0.1 (this machine), --host 0.0.0.0 (every network)` +
          (own.length > 0 ? `, or one of ${own.join(', ')}.` : '.'),
      );
    }
    default:
      return undefined;
  }
}

/** Tries the port without keeping it, so a mistake shows before anything is built. */
export function tryPort(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(listenMistake(error, host, port) ?? error));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
