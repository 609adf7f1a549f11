/** A piece of a support message: plain text, or a link with the address it opens. */
export type MessagePiece = { readonly text: string } | { readonly text: string; readonly href: string };

const linkPattern =
  /(?:https?:\/\/|mailto:|www\.)[^\s<>"']+|[A-Z0-9._%+-]+@[A-Z0-9-]+(?:\.[A-Z0-9-]+)*\.[A-Z]{2,}/gi;

const openable = new Set(['http:', 'https:', 'mailto:']);

/** The address a found link opens, or none when it is not a web or mail address. */
export function linkTarget(found: string): string | undefined {
  let candidate = found;
  if (/^www\./i.test(found)) candidate = `https://${found}`;
  else if (!/^[a-z][a-z0-9+.-]*:/i.test(found) && found.includes('@')) candidate = `mailto:${found}`;
  try {
    const url = new URL(candidate);
    return openable.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Splits a message into text and links; a link never swallows the punctuation that ends a sentence. */
export function messagePieces(text: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let at = 0;
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index;
    const found = match[0].replace(/[.,;:!?)\]]+$/, '');
    const href = found === '' ? undefined : linkTarget(found);
    if (href === undefined) continue;
    if (start > at) pieces.push({ text: text.slice(at, start) });
    pieces.push({ text: found, href });
    at = start + found.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
