import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { readStartUpOptions, StartUpMistake, tryPort } from './start-up-options.ts';

describe('readStartUpOptions', () => {
  // A row lists just the fields it is about, since toMatchObject ignores the others. In the --dev
  // row PORT is 9100 and 5173 still comes back, which shows that PORT does not move the dev
  // server.
  it.each<[string, string[], NodeJS.ProcessEnv, Partial<ReturnType<typeof readStartUpOptions>>]>([
    ['the defaults', [], {}, { port: 8080, backendPort: 8080, host: '127.0.0.1', https: false, dev: false }],
    ['PORT', [], { PORT: '9100' }, { port: 9100 }],
    ['--port over PORT', ['--port', '9200'], { PORT: '9100' }, { port: 9200 }],
    ['the dev server’s own port', ['--dev'], { PORT: '9100' }, { port: 5173, backendPort: 8080, dev: true }],
    [
      'the dev backend’s port',
      ['--dev', '--port', '5300', '--backend-port', '8091'],
      {},
      { port: 5300, backendPort: 8091 },
    ],
    [
      'a phone-facing, secure start',
      ['--host', '0.0.0.0', '--https', '--quiet'],
      {},
      { host: '0.0.0.0', https: true, quiet: true },
    ],
  ])('reads %s', (_, args, env, expected) => {
    expect(readStartUpOptions(args, env)).toMatchObject(expected);
  });

  it.each<[string, string[], NodeJS.ProcessEnv, RegExp]>([
    ['an unknown option', ['--prot', '9000'], {}, /^Unknown option --prot\. Run npm start -- --help/],
    ['a word that is not an option', ['9000'], {}, /^Unexpected "9000": options start with --/],
    [
      'a port that is not a number',
      ['--port', 'abc'],
      {},
      /^--port "abc" is not a port: give a number from 1 to 65535/,
    ],
    ['a port out of range', [], { PORT: '70000' }, /^PORT "70000" is not a port/],
    ['an option without its value', ['--port'], {}, /--port.*argument.*Run npm start -- --help/],
    [
      'an unknown option to dev',
      ['--dev', '--prot', '9000'],
      {},
      /^Unknown option --prot\. Run npm run dev -- --help/,
    ],
    [
      'a backend port that is not a number',
      ['--dev', '--backend-port', 'x'],
      {},
      /^--backend-port "x" is not a port: .* e\.g\. --backend-port 9000\.$/,
    ],
    [
      'a backend port for npm start',
      ['--backend-port', '8091'],
      {},
      /^--backend-port is for npm run dev; npm start/,
    ],
    [
      'one port for the dev server and its backend',
      ['--dev', '--port', '8080'],
      {},
      /^The dev server and the local backend cannot share port 8080/,
    ],
  ])('refuses %s in one plain line with the fix', (_, args, env, message) => {
    // Stays undefined when the options are accepted, so the instance check below fails rather than
    // letting the case pass unnoticed.
    let thrown: unknown;
    try {
      readStartUpOptions(args, env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StartUpMistake);
    expect((thrown as Error).message).toMatch(message);
    // Most patterns match just the start of a message, so a second line would slip past them
    // without this check.
    expect((thrown as Error).message).not.toContain('\n');
  });
});

describe('tryPort', () => {
  it('says a port in use is in use, with another to pick in the command used, and leaves a free one free', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port; address() can give its number only once the server
    // is listening, hence the wait.
    await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      await expect(tryPort('127.0.0.1', port)).rejects.toThrow(
        new StartUpMistake(
          `Port ${port} is in use (is Zentro already running?). Stop that, or pick another port: npm start -- --port 9000.`,
        ),
      );
      await expect(
        tryPort('127.0.0.1', port, { command: 'npm run dev', option: '--backend-port' }),
      ).rejects.toThrow(/Stop that, or pick another port: npm run dev -- --backend-port 9000\.$/);
    } finally {
      // Awaited so that the port is released before the last probe, and in finally so that a
      // failed expectation does not leave the server open.
      await new Promise((resolve) => holder.close(resolve));
    }
    await expect(tryPort('127.0.0.1', port)).resolves.toBeUndefined();
  });
});
