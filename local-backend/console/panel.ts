import type { Answer, Results } from './results.ts';
import type { CallOptions, ControlApi, Method } from './control-api.ts';
import type { Child } from './dom.ts';

/**
 * One card of the console. A panel module exports one of these; panels/index.ts lists them in
 * page order.
 */
export interface Panel {
  /** The card's element id. */
  readonly id: string;
  readonly title: string;
  /** Spans the whole row of cards. */
  readonly wide?: boolean;
  build(ctx: ConsoleContext): PanelView;
}

export interface PanelView {
  /** The card's content below its title. */
  content: Child[];
  /** Small buttons beside the title. */
  tools?: Child[];
  /** Reloads what the panel shows; quiet leaves the result panel alone. Run at start and on reset. */
  refresh?(quiet: boolean): Promise<unknown>;
  /** Run every couple of seconds while the page is in sight and live updates are on. */
  poll?(): Promise<unknown>;
  /** Run once the card is on the page. */
  mounted?(): void;
  /** Ends what the panel keeps running by itself (its own rounds). */
  stop?(): void;
}

/** What the console gives its panels. */
export interface ConsoleContext {
  readonly api: ControlApi;
  readonly results: Results;
  /** The agent picked in the header. */
  agentEmail(): string;
  onAgentChange(listener: (email: string) => void): void;
  /** A control call that changes the agent's world, for the picked agent; the world panel follows. */
  worldAction(
    method: Method,
    path: string,
    body: Record<string, unknown>,
    label: string,
    view?: CallOptions['view'],
  ): Promise<Answer>;
  call(method: Method, path: string, options?: CallOptions): Promise<Answer>;
  /** Refreshes one panel quietly, or every panel. */
  refresh(panelId?: string): Promise<void>;
  /** The picked agent's world, each time the world panel has read it. */
  onWorld(listener: (world: Record<string, unknown>) => void): void;
  /** Tells the world listeners (the world panel does, after each read). */
  worldRead(world: Record<string, unknown>): void;
  /** The paths the app has called, offered in path fields. */
  readonly seenPathsId: string;
}
