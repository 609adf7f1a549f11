// The operations console: the header's agent picker, the panels, and the result panel beside them.
import { ControlApi } from './control-api.ts';
import { byId, h } from './dom.ts';
import type { ConsoleContext, Panel, PanelView } from './panel.ts';
import { PANELS } from './panels/index.ts';
import { Poller } from './poller.ts';
import { Results } from './results.ts';

const SEEN_PATHS_ID = 'seen-paths';
/** How often the live panels (the world, the map, the hub, the chat, the events) are read again. */
export const LIVE_EVERY_MS = 2000;

export interface StartedConsole {
  ctx: ConsoleContext;
  /** The live updates, switched by the header's "Live" box. */
  live: Poller;
  /** Ends the live updates and every panel's own rounds. */
  stop(): void;
}

function card(panel: Panel, view: PanelView): HTMLElement {
  const title = h('h2', {}, panel.title);
  if (view.tools !== undefined && view.tools.length > 0)
    title.append(h('span', { className: 'tools' }, ...view.tools));
  return h('section', { className: panel.wide ? 'card wide' : 'card', id: panel.id }, title, ...view.content);
}

/** Builds every panel into the page, loads what they show, and keeps the live ones up to date. */
export function startConsole(
  panels: readonly Panel[] = PANELS,
  api?: ControlApi,
  liveEveryMs = LIVE_EVERY_MS,
): StartedConsole {
  const results = new Results();
  const controlApi = api ?? new ControlApi(results);
  const picker = byId<HTMLSelectElement>('agent');
  const agentListeners: ((email: string) => void)[] = [];
  const worldListeners: ((world: Record<string, unknown>) => void)[] = [];
  const views = new Map<string, PanelView>();

  const ctx: ConsoleContext = {
    api: controlApi,
    results,
    seenPathsId: SEEN_PATHS_ID,
    agentEmail: () => picker.value,
    onAgentChange: (listener) => agentListeners.push(listener),
    onWorld: (listener) => worldListeners.push(listener),
    worldRead(world) {
      for (const listener of worldListeners) listener(world);
    },
    call: (method, path, options) => controlApi.call(method, path, options),
    async worldAction(method, path, body, label, view) {
      const answer = await controlApi.call(method, path, {
        body: { email: picker.value, ...body },
        label,
        view,
      });
      await ctx.refresh('world-card');
      return answer;
    },
    async refresh(panelId) {
      const chosen = panelId === undefined ? [...views.values()] : [views.get(panelId)];
      await Promise.all(chosen.map((view) => view?.refresh?.(true)));
    },
  };

  picker.addEventListener('change', () => {
    for (const listener of agentListeners) listener(picker.value);
  });
  byId('result-head').addEventListener('click', () => byId('result-card').scrollIntoView());
  document.body.append(h('datalist', { id: SEEN_PATHS_ID }));
  const main = byId('panels');
  for (const panel of panels) {
    const view = panel.build(ctx);
    views.set(panel.id, view);
    main.append(card(panel, view));
    view.mounted?.();
  }
  const live = new Poller(() => Promise.all([...views.values()].map((view) => view.poll?.())), liveEveryMs);
  const liveBox = document.getElementById('live') as HTMLInputElement | null;
  liveBox?.addEventListener('change', () => (liveBox.checked ? live.start() : live.stop()));
  // Live rounds follow the first load.
  let stopped = false;
  void ctx.refresh().then(() => {
    if (!stopped && (liveBox === null || liveBox.checked)) live.start(false);
  });
  const stop = () => {
    stopped = true;
    live.stop();
    for (const view of views.values()) view.stop?.();
  };
  return { ctx, live, stop };
}
