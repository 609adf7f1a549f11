import { parseEnvFile, type EnvFileLoader } from './types';

export class WebEnvFileLoader implements EnvFileLoader {
  async load(path: string): Promise<Record<string, string>> {
    const response = await fetch(path, { cache: 'no-store' });
    if (!response.ok) throw new Error(`environment file ${path} answered ${response.status}`);
    return parseEnvFile(await response.text());
  }
}
