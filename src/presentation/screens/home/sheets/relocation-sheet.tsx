/** The relocation task sheets; drawn by the relocation screens' own code. */
export function RelocationSheet() {
  return null;
}
