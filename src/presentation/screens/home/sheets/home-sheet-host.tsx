/** The bottom sheets of the home screen; their host comes with the sheets themselves. */
export function HomeSheetHost() {
  return null;
}
