export class HexColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`not a hexadecimal colour: "${source}"`);
    this.name = 'HexColorFormatError';
  }
}

/** Colour texts from the backend ("#RRGGBB", "RRGGBB" or "AARRGGBB") as ARGB numbers. */
export class HexColor {
  static fromHex(hexString: string): number {
    let text = hexString;
    if (text.length === 6 || text.length === 7) text = `ff${text}`;
    text = text.replace('#', '');
    // More than eight digits would not fit a colour; taking the low bits would show a wrong one.
    if (!/^[0-9a-fA-F]{1,8}$/.test(text)) throw new HexColorFormatError(hexString);
    return parseInt(text, 16) >>> 0;
  }

  /** As `fromHex`, but a text that is not a colour gives `fallback`: outside colours never fail a screen. */
  static fromHexOr(hexString: string, fallback: number): number {
    try {
      return HexColor.fromHex(hexString);
    } catch (error) {
      if (error instanceof HexColorFormatError) return fallback;
      throw error;
    }
  }
}
