// `--quick`: a few iterations, figures printed but not judged (npm test runs every benchmark so).
// `--no-build`: use the build already in dist/ (npm test has just made it).
export const quick = process.argv.includes('--quick');
export const noBuild = process.argv.includes('--no-build');

/** Fails the run when a figure is over its budget, except in a quick run. */
export function judge(overBudget: boolean, what: string): void {
  if (!overBudget) return;
  if (quick) {
    console.log(`${what}: over budget (not judged in a quick run)`);
    return;
  }
  console.log(`${what}: over budget`);
  process.exitCode = 1;
}
