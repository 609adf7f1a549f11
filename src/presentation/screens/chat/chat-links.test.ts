/*
 * Checks how a message is split into plain and linked pieces. The table covers plain text, web and
 * mail addresses, schemes that must stay text, and markup, which is kept literally apart from the
 * address inside it.
 */
import { describe, expect, it } from 'vitest';
import { messagePieces } from './chat-links';

describe('links in support messages', () => {
  it.each([
    ['plain text', 'Hello there', [{ text: 'Hello there' }]],
    [
      'a web address ending a sentence',
      'See https://help.dravo.test/pay.',
      [
        { text: 'See ' },
        { text: 'https://help.dravo.test/pay', href: 'https://help.dravo.test/pay' },
        { text: '.' },
      ],
    ],
    [
      'an address without a scheme',
      'www.dravo.test',
      [{ text: 'www.dravo.test', href: 'https://www.dravo.test/' }],
    ],
    [
      'an e-mail address',
      'Write to help@dravo.test!',
      [{ text: 'Write to ' }, { text: 'help@dravo.test', href: 'mailto:help@dravo.test' }, { text: '!' }],
    ],
    ['a script address', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['a data address', 'data:text/html,<b>x</b>', [{ text: 'data:text/html,<b>x</b>' }]],
    [
      'markup',
      '<a href="https://x.test">x</a>',
      [{ text: '<a href="' }, { text: 'https://x.test', href: 'https://x.test/' }, { text: '">x</a>' }],
    ],
  ])('%s', (_case, text, pieces) => {
    // Compares whole pieces, so an unexpected `href` on plain text fails the case as well.
    expect(messagePieces(text)).toEqual(pieces);
    // Joining the pieces must give back the input exactly, so no character may be lost, doubled or
    // moved, including the full stop split off after a link.
    expect(
      messagePieces(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
