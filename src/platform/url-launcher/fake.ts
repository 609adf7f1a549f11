/*
 * Records each address instead of opening it; an Error in `answer` is thrown before recording,
 * while a `false` answer still leaves the address in `opened`.
 */
import type { LauncherPlatform, UrlLauncherPort } from './types';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** What `open` answers; an Error is thrown instead. */
  answer: boolean | Error = true;

  constructor(public platform: LauncherPlatform = 'web') {}

  async open(url: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    this.opened.push(url);
    return this.answer;
  }
}
