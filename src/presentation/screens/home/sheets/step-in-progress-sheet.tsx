/** The sheet of the trip in progress; drawn by the step screens' own code. */
export function StepInProgressSheet() {
  return null;
}
