/** Loads the shipped environment file: KEY=VALUE lines. */
export interface EnvFileLoader {
  load(path: string): Promise<Record<string, string>>;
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
