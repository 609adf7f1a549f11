/*
 * Answers load with a copy of preset values or throws a preset error, recording the path either
 * way.
 */
import type { EnvFileLoader } from './types';

export class FakeEnvFileLoader implements EnvFileLoader {
  readonly loaded: string[] = [];
  constructor(private readonly _values: Record<string, string> | Error) {}

  async load(path: string): Promise<Record<string, string>> {
    this.loaded.push(path);
    if (this._values instanceof Error) throw this._values;
    return { ...this._values };
  }
}
