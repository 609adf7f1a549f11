/*
 * Parses each TypeScript source under `src`, test files aside, and fails when a class holds a
 * static `instance` field while its constructor is not private. `sourceFiles` gathers the paths, a
 * text search picks the files worth parsing, and `openSingletons` walks their syntax trees and
 * names the offenders. A second test runs the same walk on planted classes, so an empty result
 * from the first means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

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
      // A class that declares no constructor gets a public one from the language, so a missing
      // constructor counts as open, as does a protected one.
      const closed = constructor !== undefined && hasModifier(constructor, ts.SyntaxKind.PrivateKeyword);
      if (single && !closed) open.push(`${name}: ${node.name?.text ?? '(anonymous)'}`);
    }
    // Descends into class bodies and functions as well, so a class declared inside another scope
    // is checked too.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return open;
}

describe('single-instance states', () => {
  // A state compared by identity stops matching, silently, once a second one is made with `new`.
  it('every class with a static instance has a private constructor', () => {
    const open = sourceFiles(srcDir).flatMap((path) => {
      const text = readFileSync(path, 'utf8');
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
    // `Plain` has an open constructor but no `instance`, and `Closed` has both parts right, so
    // neither is reported.
    expect(openSingletons('planted.ts', text)).toEqual(['planted.ts: Open', 'planted.ts: Public']);
  });
});
