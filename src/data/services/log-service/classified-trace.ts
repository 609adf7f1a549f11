const EMPTY = 'empty';

// V8: "    at Class.method (url:line:col)", "    at async fn (url:line:col)", "    at url:line:col"
const V8_FRAME = /^\s*at (?:async )?(?:(.*?) \()?(.+?):(\d+):\d+\)?\s*$/;
// Firefox and Safari: "method@url:line:col"
const GECKO_FRAME = /^(.*?)@(.+?):(\d+):\d+\s*$/;

function baseName(location: string): string {
  const path = location.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? EMPTY : name;
}

function frameLines(stack: string): string[] {
  const lines = stack.split('\n').filter((line) => line.trim() !== '');
  // V8 starts with the error's own text; Firefox and Safari do not.
  if (lines.length > 0 && !V8_FRAME.test(lines[0] as string) && !GECKO_FRAME.test(lines[0] as string)) {
    lines.shift();
  }
  return lines;
}

/** Where a logging call came from: function, source file and line, read from the call stack. */
export class ClassifiedTrace {
  static readonly empty = new ClassifiedTrace(EMPTY, EMPTY, EMPTY);

  readonly function: string;

  constructor(
    fn: string,
    readonly file: string,
    readonly line: string,
  ) {
    this.function = fn;
  }

  /**
   * The frame `depth` entries below the top of `stack` (0 is the function that made the stack).
   * All three parts are "empty" when the stack cannot be read.
   */
  static fromStack(stack: string | undefined, depth: number): ClassifiedTrace {
    if (stack === undefined) return ClassifiedTrace.empty;
    const line = frameLines(stack)[depth];
    if (line === undefined) return ClassifiedTrace.empty;
    const match = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (!match) return ClassifiedTrace.empty;
    const [, fn, location, lineNumber] = match as unknown as [string, string | undefined, string, string];
    const name = (fn ?? '')
      .replace(/^new /, '')
      .replace(/\.prototype\./, '.')
      .trim();
    return new ClassifiedTrace(name === '' ? EMPTY : name, baseName(location), lineNumber);
  }
}
