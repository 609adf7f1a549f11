/** A log for location tests that keeps what was written. */
export function recordingLocationLog() {
  const printed: string[] = [];
  const infos: string[] = [];
  const errors: { error: unknown; methodName: string; text: string }[] = [];
  const log = {
    printOnly: (object: unknown) => void printed.push(String(object)),
    info: (text: string) => void infos.push(text),
    error: (error: unknown, options: { methodName: string; text: string }) =>
      void errors.push({ error, ...options }),
  };
  return { log, printed, infos, errors };
}
