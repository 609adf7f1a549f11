/** The relocation task's pill over the map; it comes with the relocation sheets. */
export function RelocationPill() {
  return null;
}
