/** Loads the shipped environment file: KEY=VALUE lines. */
export interface EnvFileLoader {
  load(path: string): Promise<Record<string, string>>;
}

/**
 * Why the environment file cannot be used: not there (or something else answered in its
 * place), there without every setting the app needs, or not reachable after a few tries.
 */
export type EnvFileProblem = 'missing' | 'incomplete' | 'unreachable';

export class EnvFileError extends Error {
  override readonly name = 'EnvFileError';

  constructor(
    readonly problem: EnvFileProblem,
    readonly path: string,
    /** What went wrong, for a person: "answered 404", "answered 500 on 4 tries". */
    readonly detail: string,
    /** The required settings the file leaves out or blank. */
    readonly missingKeys: readonly string[] = [],
  ) {
    super(
      `environment file ${path}: ${detail}` +
        (missingKeys.length > 0 ? ` (missing ${missingKeys.join(', ')})` : ''),
    );
  }
}

/** The required keys that are absent or blank. */
export function missingKeys(values: Record<string, string>, required: readonly string[]): string[] {
  return required.filter((key) => (values[key] ?? '').trim() === '');
}

/**
 * KEY=VALUE per line; blank lines and lines starting with # are skipped; the first "=" splits;
 * surrounding blanks and one pair of matching quotes around the value are removed.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}
