import { createRoot } from 'react-dom/client';
import { WebAppUpdateCubit } from '@/business/web-app-update-cubit/web-app-update-cubit';
import { createWebAppUpdates } from '@/platform/service-worker/pick';
import { UpdatePrompt } from '@/presentation/widgets/update-prompt';

/**
 * The installable web app's worker and its "Update available" prompt, on a root of their own
 * over the app. Loaded after start-up; the phone apps are updated by their stores instead.
 */
export function startWebAppUpdates(): void {
  const updates = createWebAppUpdates(`${import.meta.env.BASE_URL}sw.js`);
  if (updates === undefined) return;
  const cubit = new WebAppUpdateCubit(updates);
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<UpdatePrompt cubit={cubit} />);
  void cubit.start();
}
