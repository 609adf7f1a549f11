/** CHROMIUM_PATH, else a Chromium on PATH; with `install` (as root on Debian), installs Debian's. */
export function findChromium(options?: { install?: boolean }): string | undefined;
/** The Chromium found, or an error that says how to get one; never installs. */
export function requireChromium(): string;
