/** The colour scheme's ARGB values, for code that needs a colour as a number (canvas, markers). */
export const ZentroColorScheme = {
  primary: 0xfffa4515,
  onPrimary: 0xffffffff,
  primaryContainer: 0x1ffa4515,
  onPrimaryContainer: 0xfffa4515,
  secondary: 0xffffb649,
  onSecondary: 0xff2f3031,
  secondaryContainer: 0xff1a1d22,
  onSecondaryContainer: 0xffffffff,
  tertiary: 0xff26ad66,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0x1f26ad66,
  onTertiaryContainer: 0xff26ad66,
  error: 0xffd90217,
  onError: 0xffffffff,
  errorContainer: 0xffd90217,
  onErrorContainer: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff2f3031,
  surface: 0xfff5f5f7,
  onSurface: 0xff2f3031,
  surfaceVariant: 0xfff5f5f7,
  onSurfaceVariant: 0xff2f3031,
  outline: 0xffd0d0d1,
  outlineVariant: 0x892f3031,
  extraBlue: 0xff2e6ce5,
  extraLightBlue: 0xffabc4f5,
} as const;

export type ColorRole = keyof typeof ZentroColorScheme;

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The scheme as CSS values that follow the theme's custom properties, for styles given inline
 * (a caller-chosen colour such as `colorScheme.tertiary`).
 */
export const colorScheme = Object.fromEntries(
  Object.keys(ZentroColorScheme).map((role) => [role, `var(--color-${kebab(role)})`]),
) as Record<ColorRole, string>;

/** An ARGB number as a CSS colour. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
