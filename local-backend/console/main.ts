// The console page's script; the local backend bundles it from here when the page is first asked for.
import { startConsole } from './start-console.ts';

startConsole();
