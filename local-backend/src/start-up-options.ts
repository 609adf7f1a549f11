/*
 * Turns command-line arguments and environment variables into checked start-up options, and turns
 * failures to listen into advice a person can act on. readStartUpOptions parses, fills in defaults
 * and checks how the options fit together; a mistake leaves it as a StartUpMistake. tryPort then
 * tests an address by listening on it briefly, and passes a failure through listenMistake, which
 * words the known error codes and leaves others to the caller. Both routes name the npm command in
 * use, so the advice can be typed as it stands.
 */
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

type HelpRow = [option: string, ...lines: string[]];

const SHARED_OPTIONS: HelpRow[] = [
  [
    '--host <addr>',
    'address to listen on (default 127.0.0.1, this machine only);',
    '--host 0.0.0.0 lets a phone on the same network open it',
  ],
  [
    '--https',
    'serve over TLS with a self-signed certificate made at first start',
    '(kept in local-backend/data/tls/); a phone grants location, camera and',
    'notifications only to a secure page',
  ],
  ['--quiet', 'no line per request'],
  ['--help', 'this text'],
];

/**
 * Puts the option on the first line of its row and blanks on the following ones, so the texts line
 * up. With the two leading spaces, text starts at column 23; an option of 20 characters or more
 * would run into its text, and '--backend-port <n>' takes 18.
 */
function optionList(rows: HelpRow[]): string {
  return rows
    .flatMap(([option, ...lines]) => lines.map((line, i) => `  ${(i === 0 ? option : '').padEnd(20)}${line}`))
    .join('\n');
}

const CONSOLE_KEY_NOTE = `Beyond 127.0.0.1 the operations console and the /dev/ control calls ask for a key, made anew at
each start and printed with the console's address; ZENTRO_CONSOLE_KEY fixes it.`;

/**
 * Built once while the module loads, so SHARED_OPTIONS and CONSOLE_KEY_NOTE have to be defined
 * above it; optionList, as a function declaration, could stand anywhere.
 */
export const HELP = `Usage: npm start -- [options]

${optionList([['--port <n>', 'port to listen on (default 8080, or the PORT variable)'], ...SHARED_OPTIONS])}

${CONSOLE_KEY_NOTE}

npm run dev -- --help lists the dev server's options.`;

export const DEV_HELP = `Usage: npm run dev -- [options]

The local backend and Vite's dev server (hot reload), which forwards the backend's paths to it.

${optionList([
  ['--port <n>', "the dev server's port, the page to open (default 5173)"],
  [
    '--backend-port <n>',
    "the local backend's port behind it (default 8080), e.g. when npm start or",
    'another server already has 8080',
  ],
  ...SHARED_OPTIONS,
])}

${CONSOLE_KEY_NOTE}`;

export interface StartUpOptions {
  /** The port to open: npm start's, or npm run dev's dev server. */
  port: number;
  /** The local backend's: behind the dev server for npm run dev, else `port`. */
  backendPort: number;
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
  // The digits are tested before the conversion because Number alone would turn an empty text into
  // 0 and "1e3" into 1000. Five digits can still be too large, as 70000 is, so the range check
  // below is needed too; NaN fails there as well.
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartUpMistake(
      `${what} "${text}" is not a port: give a number from 1 to 65535, e.g. ${what === 'PORT' ? '--port' : what} 9000.`,
    );
  }
  return port;
}

/**
 * Prints nothing and does not stop at --help: it only sets the flag, and the other options are
 * still checked, so --help with --port abc throws. Mistakes surface one at a time, in the order of
 * the checks below.
 */
export function readStartUpOptions(args: string[], env: NodeJS.ProcessEnv): StartUpOptions {
  // Read from the raw arguments, because parseArgs may throw before there are any values to ask.
  const command = args.includes('--dev') ? 'npm run dev' : 'npm start';
  const seeHelp = `Run ${command} -- --help for the options.`;
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        'backend-port': { type: 'string' },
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
    // The option or word at fault is picked out of parseArgs's message text. If that wording does
    // not match, the last throw passes the message on whole, as it does for --port without a
    // value.
    const message = error instanceof Error ? error.message : String(error);
    const unknown = /Unknown option '([^']+)'/.exec(message)?.[1];
    if (unknown !== undefined) {
      throw new StartUpMistake(`Unknown option ${unknown}. ${seeHelp}`);
    }
    const positional = /Unexpected argument '([^']+)'/.exec(message)?.[1];
    if (positional !== undefined) {
      throw new StartUpMistake(
        `Unexpected "${positional}": options start with --, e.g. --port 9000. ${seeHelp}`,
      );
    }
    throw new StartUpMistake(`${message}. ${seeHelp}`);
  }
  const defaultPort = values.dev ? '5173' : '8080';
  // The option wins over PORT, and PORT counts only without --dev: PORT=9100 gives 9100 for npm
  // start but 5173 for npm run dev. An unused PORT is not checked either.
  const port =
    values.port !== undefined
      ? parsePort(values.port, '--port')
      : env.PORT !== undefined && !values.dev
        ? parsePort(env.PORT, 'PORT')
        : Number(defaultPort);
  if (values['backend-port'] !== undefined && !values.dev) {
    throw new StartUpMistake(
      '--backend-port is for npm run dev; npm start serves the app and the backend on one port, --port.',
    );
  }
  // The default of 8080 takes part in the comparison below, so --dev --port 8080 is refused even
  // though no backend port was given.
  const backendPort = values.dev ? parsePort(values['backend-port'] ?? '8080', '--backend-port') : port;
  if (values.dev && backendPort === port) {
    throw new StartUpMistake(
      `The dev server and the local backend cannot share port ${port}: give --port and --backend-port different ones.`,
    );
  }
  // The default covers only an absent option; --host= or a value of blanks gets past parseArgs and
  // is caught here.
  const host = values.host.trim();
  if (host === '') throw new StartUpMistake('--host needs an address, e.g. --host 0.0.0.0.');
  return {
    port,
    backendPort,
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

/** The option that picks a port, in the command that takes it: what a mistake tells to change. */
export interface PortOption {
  command: 'npm start' | 'npm run dev';
  option: '--port' | '--backend-port';
}

const START_PORT: PortOption = { command: 'npm start', option: '--port' };

/** One plain line for a failure to listen, with the fix. */
export function listenMistake(
  error: unknown,
  host: string,
  port: number,
  { command, option }: PortOption = START_PORT,
): StartUpMistake | undefined {
  const code = (error as { code?: string } | undefined)?.code;
  switch (code) {
    // The port suggested must differ from the busy one: for 8080 the advice is 9000, for 9000 it
    // is 9001.
    case 'EADDRINUSE':
      return new StartUpMistake(
        `Port ${port} is in use (is Zentro already running?). Stop that, or pick another port: ${command} -- ${option} ${port === 9000 ? 9001 : 9000}.`,
      );
    case 'EACCES':
      return new StartUpMistake(
        `Port ${port} needs more rights than this user has; pick one above 1023: ${option} 9000.`,
      );
    // The first code means the address is not one of this machine's; the other two mean that
    // looking up a host name failed. The remedy is the same, so the message lists addresses that
    // can be used here.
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
export function tryPort(host: string, port: number, option: PortOption = START_PORT): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // An error without advice of its own is passed on unchanged, so its code and stack are kept.
    probe.once('error', (error) => reject(listenMistake(error, host, port, option) ?? error));
    // Resolves only after the close has finished; resolving sooner could let the caller's own
    // listen meet the probe still holding the port. With exclusive, a cluster worker does not
    // share a port handle, which would hide a conflict.
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
