/*
 * Provides the icons of the chat: named line glyphs drawn through the common `LineIcon`, and a
 * star drawn as its own SVG because it needs a fill as well as an outline.
 */
import { LineIcon } from '@/presentation/widgets/icons';

/** The chat's own line icons on a 24-point grid, in the current text colour. */
const paths = {
  send: 'M4 12l16-8-6 16-2.5-6.5L4 12zM11.5 13.5L20 4',
  exit: 'M14 4h5a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5M10 16l-4-4 4-4M6 12h10',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7',
  more: 'M12 5.5v.1M12 12v.1M12 18.5v.1',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  image: 'M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9.5v.1',
  check: 'M4.5 12.5l5 5L19.5 7',
} as const;

/**
 * Derived from the keys of `paths`, so adding a path there is enough to make its name valid.
 */
export type ChatIconName = keyof typeof paths;

/**
 * The `more` glyph consists of three strokes only 0.1 units long, so the stroke width sets the
 * size of its dots; hence 3 instead of 2.
 */
export function ChatIcon({ name, size = 24, label }: { name: ChatIconName; size?: number; label?: string }) {
  return <LineIcon d={paths[name]} size={size} strokeWidth={name === 'more' ? 3 : 2} label={label} />;
}

/** A star of the rating row, filled when chosen. */
export function StarIcon({ filled, size = 36 }: { filled: boolean; size?: number }) {
  // Hidden from assistive technology, so the element around the star has to carry its name and
  // chosen state.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? 'var(--color-secondary)' : 'none'}
        stroke={filled ? 'var(--color-secondary)' : 'var(--color-outline)'}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}
