import { argbToCss } from '@/presentation/utils/app-styles';
import { HexColor } from './hex-color';

/** The body text colour, drawn where a colour from the backend cannot be read. */
export const FALLBACK_HEX_COLOR = 0xff222626;

/**
 * A colour text from the backend as ARGB; one that is not hexadecimal (or not a text at all) gives
 * the fallback, so a bad value never fails the screen. `onInvalid` hears of it, for the log.
 */
export function safeHexColor(
  text: unknown,
  onInvalid?: (text: unknown) => void,
  fallback: number = FALLBACK_HEX_COLOR,
): number {
  if (typeof text === 'string') {
    try {
      return HexColor.fromHex(text);
    } catch {
      // handled below
    }
  }
  onInvalid?.(text);
  return fallback;
}

/** The same as a CSS colour, for inline styles. */
export function safeHexCssColor(text: unknown, onInvalid?: (text: unknown) => void): string {
  return argbToCss(safeHexColor(text, onInvalid));
}
