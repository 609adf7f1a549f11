/*
 * Holds the source tree to its structural rules by reading the files as text, without running
 * them. Helpers parse or pattern-match a file and return a list of offenders; one test expects
 * that list to be empty, or equal to a fixed list, for the real sources, and a partner test feeds
 * the same helper planted text, so that a helper which stopped finding anything would fail too.
 * The last group runs ESLint itself on small snippets under chosen paths, since those rules live
 * in the lint configuration. The helpers share no state apart from the folder they start from.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The root of each scan and the base of the reported names; the lint group takes its parent as the
 * project folder, so this file has to stay directly under the source root.
 */
const srcDir = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Both patterns are needed: `x.test.ts` passes the first and is dropped by the second. That
    // also keeps the planted snippets in this file out of the scans.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * `getModifiers` takes only nodes that can carry modifiers, hence the guard before it, and gives
 * undefined for a node without any, which `!!` turns into false.
 */
const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === kind);

/** Classes with a `static instance` field whose constructor others can still call. */
function openSingletons(name: string, text: string): string[] {
  const file = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true);
  const open: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isClassDeclaration(node)) {
      const single = node.members.some(
        (m) =>
          ts.isPropertyDeclaration(m) &&
          hasModifier(m, ts.SyntaxKind.StaticKeyword) &&
          m.name.getText(file) === 'instance',
      );
      const constructor = node.members.find(ts.isConstructorDeclaration);
      // A class with no constructor of its own counts as open, because the language then supplies
      // one that can be called from outside. A protected constructor counts as open too: only
      // `private` closes it.
      const closed = constructor !== undefined && hasModifier(constructor, ts.SyntaxKind.PrivateKeyword);
      if (single && !closed) open.push(`${name}: ${node.name?.text ?? '(anonymous)'}`);
    }
    // `forEachChild` stops at the first truthy result. `visit` returns nothing, so the walk
    // reaches all the children, including classes nested in functions.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return open;
}

/**
 * Exported functions that take an argument and store it in a module-level `let`: values set from
 * outside the module, which the container cannot hand on by constructor.
 */
function moduleSetters(name: string, text: string): string[] {
  const file = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true);
  // Only statements at the top level of the file are looked at, so a `let` inside a function is
  // not collected, and a module-level `const` is left out by the flag test.
  const moduleLets = new Set(
    file.statements
      .filter(ts.isVariableStatement)
      .filter((s) => (s.declarationList.flags & ts.NodeFlags.Let) !== 0)
      .flatMap((s) => s.declarationList.declarations.map((d) => d.name.getText(file))),
  );
  if (moduleLets.size === 0) return [];
  // True as soon as one plain `=` to a collected name is found anywhere below the node. `??=` has
  // another operator token and does not match, nor does a write to a property, whose left side is
  // no bare identifier. A leaf yields undefined, which becomes false.
  const assigns = (node: ts.Node): boolean =>
    (ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isIdentifier(node.left) &&
      moduleLets.has(node.left.text)) ||
    (ts.forEachChild(node, assigns) ?? false);
  // A parameter plus an assignment somewhere in the body is enough; the assigned value is not
  // compared with the parameter. Exported arrow functions are not function declarations and are
  // not considered.
  return file.statements
    .filter(ts.isFunctionDeclaration)
    .filter((f) => hasModifier(f, ts.SyntaxKind.ExportKeyword) && f.parameters.length > 0)
    .filter((f) => f.body !== undefined && assigns(f.body))
    .map((f) => f.name?.text ?? '(anonymous)');
}

/**
 * What in a port's browser half would choose the platform itself: asking where it runs, or loading
 * a plugin's proxy (which answers from the phone inside a shell). A plugin's own browser half, and
 * types, are fine.
 */
function platformChoices(name: string, text: string): string[] {
  const file = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Matches the bare name wherever it stands, called or merely imported, and reports each
    // occurrence separately.
    if (ts.isIdentifier(node) && /^(isNativePlatform|getPlatform|runningPlatform)$/.test(node.text)) {
      found.push(`${name}: ${node.text}`);
    }
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      // Only a whole `import type` statement is exempt. An import with an inline `type` on a name,
      // or one with no names at all, is judged like a value import.
      const typesOnly = node.importClause?.isTypeOnly ?? false;
      const pluginProxy = from.startsWith('@capacitor') && !from.endsWith('/dist/esm/web');
      // The last path segment must match in full: `./native` is reported, `./native-helpers` is
      // not.
      if (!typesOnly && (pluginProxy || /(^|\/)(native|pick|running-platform)$/.test(from))) {
        found.push(`${name}: ${from}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * A function, so the files are read when a test asks and not while the tests are being collected.
 * Names come out relative to the source root, the form the expected lists use.
 */
const appSources = () =>
  sourceFiles(srcDir)
    .filter((path) => !path.includes('/testing/'))
    .map((path) => ({ name: relative(srcDir, path), text: readFileSync(path, 'utf8') }));

describe('values set from outside a module', () => {
  // The container hands services on by constructor; these few are set once at start-up, for
  // modules no constructor reaches (records, pure date helpers, the sounds' lazily loaded code).
  it('are only the start-up setters ARCHITECTURE.md names', () => {
    const setters = appSources().flatMap(({ name, text }) =>
      moduleSetters(name, text).map((f) => `${name}: ${f}`),
    );
    // Sorted before comparing, so the order of the directory listing does not matter; the list
    // here must itself stay in sorted order. A new setter fails this test until it is entered.
    expect(setters.sort()).toEqual([
      'data/models/item.ts: setGenericItemImageUrl',
      'data/models/model-log.ts: setModelLog',
      'data/services/audio/audio-ports.ts: configureAudio',
      'data/services/audio/get-volume.ts: setVolumePort',
      'data/utils/network-clock.ts: setNetworkClock',
    ]);
  });

  // Of the three functions only `setPort` qualifies: `options` does assign with a plain `=` but
  // takes no parameter, and `setQuietly` is not exported.
  it('sees a setter, and not a lazy cache', () => {
    const text = `
      let port: Port | undefined;
      let cache: string[] | undefined;
      export function setPort(next: Port) { port = next; }
      export function options() { cache ??= []; return (cache = cache); }
      function setQuietly(next: Port) { port = next; }`;
    expect(moduleSetters('planted.ts', text)).toEqual(['setPort']);
  });
});

describe('single-instance states', () => {
  // A state compared by identity stops matching, silently, once a second one is made with `new`.
  it('every class with a static instance has a private constructor', () => {
    // Scans from `sourceFiles` and not `appSources`, so classes in testing folders are held to the
    // rule as well.
    const open = sourceFiles(srcDir).flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      // A cheap text search decides which files get parsed at all; a field declared in another
      // wording would have to be added here to be seen.
      return text.includes('static instance') || text.includes('static readonly instance')
        ? openSingletons(relative(srcDir, path), text)
        : [];
    });
    expect(open).toEqual([]);
  });

  it('tells an open constructor from a private one', () => {
    const text = `
      class Open { static readonly instance = new Open(); }
      class Public extends Base { static readonly instance = new Public(); constructor() { super(); } }
      class Closed { static readonly instance = new Closed(); private constructor() {} }
      class Plain { constructor(readonly value: number) {} }`;
    expect(openSingletons('planted.ts', text)).toEqual(['planted.ts: Open', 'planted.ts: Public']);
  });
});

describe("ports' browser halves", () => {
  // The choice between a port's phone and browser halves is its pick.ts's alone.
  it('never choose the platform themselves', () => {
    const platformDir = join(srcDir, 'platform');
    const choices = readdirSync(platformDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((entry) => {
        const path = join(platformDir, entry.name, 'web.ts');
        let text: string;
        try {
          text = readFileSync(path, 'utf8');
        } catch {
          // Not every folder has a browser half under this name; one whose `web.ts` cannot be read
          // contributes nothing.
          return [];
        }
        return platformChoices(relative(srcDir, path), text);
      });
    expect(choices).toEqual([]);
  });

  // The type-only import and the one from `dist/esm/web` must be missing from the result. The rest
  // appears in source order, imports first, because the walk goes from top to bottom.
  it('tell a choice from a browser half and its types', () => {
    const text = `
      import { Capacitor } from '@capacitor/core';
      import { App } from '@capacitor/app';
      import type { DevicePlugin } from '@capacitor/device';
      import { DeviceWeb } from '@capacitor/device/dist/esm/web';
      import { NativeThing } from './native';
      export const phone = Capacitor.isNativePlatform() || Capacitor.getPlatform() === 'ios';`;
    expect(platformChoices('planted.ts', text)).toEqual([
      'planted.ts: @capacitor/core',
      'planted.ts: @capacitor/app',
      'planted.ts: ./native',
      'planted.ts: isNativePlatform',
      'planted.ts: getPlatform',
    ]);
  });
});

/**
 * Where the state holders' names break the naming rule: a `<name>-state.ts` with no
 * `<name>-cubit.ts` beside it, a `<name>-cubit/` folder without its `<name>-cubit.ts`, and state
 * classes declared in the holder's own file. Paths are relative to the holders' folder.
 */
function namingFaults(files: { path: string; text: string }[]): string[] {
  const paths = new Set(files.map((f) => f.path));
  const faults: string[] = [];
  for (const { path, text } of files) {
    // A file directly in the holders' folder gets `.`, and `join('.', 'x-cubit.ts')` normalises to
    // `x-cubit.ts`, the same form the path set holds.
    const [folder, name] = path.includes('/') ? [dirname(path), basename(path)] : ['.', path];
    // The capture is all that precedes `-state.ts`: `home-cubit-state.ts` gives `home-cubit`, so
    // the file looked for is `home-cubit-cubit.ts` and the name is reported.
    const state = /^(.+)-state\.ts$/.exec(name);
    if (state && !paths.has(join(folder, `${state[1]}-cubit.ts`))) {
      faults.push(`${path}: no ${state[1]}-cubit.ts beside it`);
    }
    if (/-cubit\.ts$/.test(name) && /^export class \w*State\b/m.test(text)) {
      faults.push(`${path}: states declared beside the holder`);
    }
  }
  const folders = new Set([...paths].map((path) => dirname(path)).filter((d) => d !== '.'));
  for (const folder of folders) {
    const top = folder.split('/')[0]!;
    // Only first-level folders are judged. `trip-cubit/testing` has `trip-cubit` as its top but
    // differs from it, so it needs no holder of its own.
    if (top.endsWith('-cubit') && folder === top && !paths.has(join(top, `${top}.ts`))) {
      faults.push(`${folder}/: holds no ${top}.ts`);
    }
  }
  // Faults come from two passes, files and then folders; sorting gives them one stable order.
  return faults.sort();
}

describe("the state holders' names", () => {
  // A holder's states are in <holder>-state.ts beside it, and a folder named after a holder holds it.
  it('follow the naming rule', () => {
    const businessDir = join(srcDir, 'business');
    const files = sourceFiles(businessDir)
      .filter((path) => !path.includes('/testing/'))
      .map((path) => ({ path: relative(businessDir, path), text: readFileSync(path, 'utf8') }));
    expect(namingFaults(files)).toEqual([]);
  });

  // `splash-state.ts` passes the file check, having `splash-cubit.ts` beside it, yet its folder
  // fails for lacking `splash-screen-cubit.ts`. `agent-portal` does not end in `-cubit`, so it may
  // hold any holder.
  it('finds a planted bad name', () => {
    const file = (path: string, text = '') => ({ path, text });
    const planted = [
      file('login-cubit/login-cubit.ts'),
      file('login-cubit/login-state.ts'),
      file('home-cubit/home-cubit.ts'),
      file('home-cubit/home-cubit-state.ts'),
      file('splash-screen-cubit/splash-cubit.ts'),
      file('splash-screen-cubit/splash-state.ts'),
      file('agent-portal/kpi-cubit.ts'),
      file('agent-portal/kpi-state.ts'),
      file('visibility-cubit/visibility-cubit.ts', 'export class VisibilityState {}'),
    ];
    expect(namingFaults(planted)).toEqual([
      'home-cubit/home-cubit-state.ts: no home-cubit-cubit.ts beside it',
      'splash-screen-cubit/: holds no splash-screen-cubit.ts',
      'visibility-cubit/visibility-cubit.ts: states declared beside the holder',
    ]);
  });
});

/** Log types declared beside `Logger`: interfaces or aliases whose name ends in `Log` or `Logger`. */
const ownLogTypes = (name: string, text: string) =>
  [...text.matchAll(/^\s*(?:export )?(?:interface (\w*Log(?:ger)?) |type (\w*Log(?:ger)?) =)/gm)]
    .map((m) => (m[1] ?? m[2])!)
    .filter((type) => !(name === 'data/services/log-service/logger.ts' && type === 'Logger'))
    .map((type) => `${name}: ${type}`);

describe('the log type', () => {
  it('is one Logger, narrowed with Pick where less is needed', () => {
    expect(appSources().flatMap(({ name, text }) => ownLogTypes(name, text))).toEqual([]);
  });

  // `HubLogFile` is left out because the pattern wants a space straight after `Log` or `Logger`.
  // An alias built with `Pick` is still reported once it is given such a name.
  it('sees a log interface of its own', () => {
    const text = `
      export interface TripLog { info(message: string): void; }
      type MapLog = Pick<Logger, 'error'>;
      export interface HubLogFile { clear(): void; }`;
    expect(ownLogTypes('planted.ts', text)).toEqual(['planted.ts: TripLog', 'planted.ts: MapLog']);
  });
});

describe('the lint rules behind the house rules', () => {
  const lint = async (filePath: string, text: string) => {
    const { ESLint } = await import('eslint');
    // The working directory is the project root, so the relative paths in the tables are resolved
    // from there. The text is linted as if it stood at that path; no such file has to exist. One
    // text gives one result, hence the destructuring.
    const [result] = await new ESLint({ cwd: join(srcDir, '..') }).lintText(text, { filePath });
    return result!.messages.map((m) => m.ruleId);
  };

  it.each([
    [
      'a climb of two levels under src/',
      'src/business/some-cubit/deep/x.ts',
      "import { Cubit } from '../../core/cubit';",
      'no-restricted-imports',
    ],
    [
      'a climb into src/ from tests/',
      'tests/integration/x.test.ts',
      "import { Cubit } from '../../src/core/cubit';",
      'no-restricted-imports',
    ],
    [
      'instanceof on a state outside its state file',
      'src/business/some-cubit/x.ts',
      'class AState {}\nexport const is = (s: unknown) => s instanceof AState;',
      'no-restricted-syntax',
    ],
    [
      'a screen importing a repository',
      'src/presentation/screens/x/x.tsx',
      "import { TripRepository } from '@/data/repositories/trip-repository';\nexport const r = TripRepository;",
      '@typescript-eslint/no-restricted-imports',
    ],
  ])('refuses %s', async (_, filePath, text, rule) => {
    // Only the named rule has to be among the reports; a snippet may trip others as well.
    expect(await lint(filePath, text)).toContain(rule);
  });

  it.each([
    ['one level up', 'src/business/some-cubit/x.ts', "import { Cubit } from '../core/cubit';"],
    [
      'a test under src/ climbing out to the backend’s test support',
      'src/platform/remote-config/x.test.ts',
      "import { startTestBackend } from '../../../local-backend/test-support/local-backend-fixture';\nexport const s = startTestBackend;",
    ],
    [
      'a screen naming a repository’s type',
      'src/presentation/screens/x/x.tsx',
      "import type { TripRepository } from '@/data/repositories/trip-repository';\nexport type R = TripRepository;",
    ],
  ])('allows %s', async (_, filePath, text) => {
    // Checks the two import rules alone, so other reports on these snippets do not fail the test.
    // The last row is the import refused above, turned into `import type`.
    const rules = await lint(filePath, text);
    expect(rules).not.toContain('no-restricted-imports');
    expect(rules).not.toContain('@typescript-eslint/no-restricted-imports');
  });

  // The home screen's holders have one composition root, wherever they run.
  it.each([
    ['the app', 'src/presentation/screens/home/home-route.tsx', true],
    ['the benchmark', 'bench/ten-hour-shift.ts', true],
    ['an integration harness', 'tests/integration/support/trip-cubit-harness.ts', true],
    ['the factory', 'src/business/home-cubit/create-home-holders.ts', false],
    ['a unit test', 'src/business/trip-cubit/trip-cubit.test.ts', false],
    ['a unit fixture', 'src/business/trip-cubit/testing/trip-cubit-harness.ts', false],
  ])('a home holder made by hand in %s (%s): refused %s', async (_, filePath, refused) => {
    // The text is the same in each row, so the path alone decides the outcome.
    const text =
      "import { TripCubit } from '@/business/trip-cubit/trip-cubit';\nexport const made = new TripCubit();";
    // Compared with the row's flag in both directions: the rule must report where `refused` is
    // true and stay silent where it is false.
    expect((await lint(filePath, text)).includes('home/one-composition-root')).toBe(refused);
  });
});
