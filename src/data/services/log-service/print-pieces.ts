/** Longest piece of a printed line; developer consoles cut longer ones. */
export const printPieceLength = 800;

/** The lines a print-only message is printed as: pieces of at most 800 characters, no empty lines. */
export function printPieces(object: unknown): string[] {
  const pieces: string[] = [];
  for (const line of String(object).split(/\r?\n/)) {
    for (let start = 0; start < line.length; start += printPieceLength) {
      pieces.push(line.slice(start, start + printPieceLength));
    }
  }
  return pieces;
}
