import { loadBackendClient } from '@/data/services/api/backend-client-loader';

// Imported first by the entry, so these downloads start as soon as the bundle runs, not when
// the start-up step that needs them is reached. A failure here is met again by that step.
loadBackendClient().catch(() => undefined);
