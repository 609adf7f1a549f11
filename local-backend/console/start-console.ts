// The operations console: the header's agent picker, the panels, and the result panel beside them.
import { ControlApi } from './control-api.ts';
import { byId, h } from './dom.ts';
import type { ConsoleContext, Panel, PanelView } from './panel.ts';
import { PANELS } from './panels/index.ts';
import { Results } from './results.ts';

const SEEN_PATHS_ID = 'seen-paths';

function card(panel: Panel, view: PanelView): HTMLElement {
  const title = h('h2', {}, panel.title);
  if (view.tools !== undefined && view.tools.length > 0)
    title.append(h('span', { className: 'tools' }, ...view.tools));
  return h('section', { className: panel.wide ? 'card wide' : 'card', id: panel.id }, title, ...view.content);
}

/** Builds every panel into the page and loads what they show. */
export function startConsole(panels: readonly Panel[] = PANELS, api?: ControlApi): ConsoleContext {
  const results = new Results();
  const controlApi = api ?? new ControlApi(results);
  const picker = byId<HTMLSelectElement>('agent');
  const agentListeners: ((email: string) => void)[] = [];
  const views = new Map<string, PanelView>();

  const ctx: ConsoleContext = {
    api: controlApi,
    results,
    seenPathsId: SEEN_PATHS_ID,
    agentEmail: () => picker.value,
    onAgentChange: (listener) => agentListeners.push(listener),
    call: (method, path, options) => controlApi.call(method, path, options),
    async worldAction(method, path, body, label) {
      const answer = await controlApi.call(method, path, { body: { email: picker.value, ...body }, label });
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
  }
  void ctx.refresh();
  return ctx;
}
