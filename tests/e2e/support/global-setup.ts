/*
 * Runs one Vite build with the harness's config, located relative to this module.
 */
import { build } from 'vite';

export default async function globalSetup(): Promise<void> {
  await build({ configFile: new URL('../harness/vite.config.ts', import.meta.url).pathname });
}
