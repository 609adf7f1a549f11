/*
 * Plays sounds through HTML audio elements and tracks whether the browser lets them be heard. A
 * player whose start is refused reports to its port, which sets `canPlay` to false and waits on
 * the window for the next activation event. That event runs `unlock`, which retries the audio
 * context and the waiting looping players. Once sound is allowed the window listeners go away,
 * until another refusal puts them back.
 */
import type { AudioPlayer, AudioPlayerOptions, AudioPort } from './types';

// Events that count as a person's activation of the page in browsers.
const ACTIVATION_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

function isRefusal(error: unknown): boolean {
  // Other failures, such as a start cut short by a pause or a file that cannot be decoded, say
  // nothing about permission.
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

class HtmlAudioPlayer implements AudioPlayer {
  private _wanted = false;
  private _released = false;

  constructor(
    private readonly _element: HTMLAudioElement,
    private readonly _looping: boolean,
    private readonly _onRefused: () => void,
  ) {}

  /** A looping sound that was refused and not stopped since should start once sound is allowed. */
  get waitsForUnlock(): boolean {
    return this._looping && this._wanted && this._element.paused && !this._released;
  }

  async resume(): Promise<void> {
    if (this._released) return;
    // Set before the attempt, so a refusal leaves it true and `waitsForUnlock` can find the
    // player; pause, stop and release clear it.
    this._wanted = true;
    try {
      await this._element.play();
    } catch (error) {
      if (isRefusal(error)) this._onRefused();
      throw error;
    }
  }

  async pause(): Promise<void> {
    this._wanted = false;
    this._element.pause();
  }

  async stop(): Promise<void> {
    this._wanted = false;
    this._element.pause();
    this._element.currentTime = 0;
  }

  async release(): Promise<void> {
    this._wanted = false;
    this._released = true;
    this._element.pause();
    // Dropping the source and loading again makes the element let go of its media; a pause alone
    // would keep it.
    this._element.removeAttribute('src');
    this._element.load();
  }
}

/**
 * Sounds on HTML audio elements. Browsers refuse sound until the person has touched the page; an
 * AudioContext made at start says whether that is so without playing anything, and a refused
 * play says it too.
 */
export class WebAudioPort implements AudioPort {
  private _canPlay: boolean;
  private readonly _listeners = new Set<(canPlay: boolean) => void>();
  private readonly _players: HtmlAudioPlayer[] = [];
  private readonly _context: AudioContext | undefined;
  private _listening = false;

  constructor(private readonly _baseUrl: string = import.meta.env.BASE_URL) {
    const Context = typeof AudioContext === 'undefined' ? undefined : AudioContext;
    this._context = Context === undefined ? undefined : new Context();
    // Without an AudioContext there is nothing to ask, so sound counts as allowed until a play is
    // refused.
    this._canPlay = this._context === undefined || this._context.state === 'running';
    this._context?.addEventListener('statechange', () => {
      if (this._context?.state === 'running') this._setCanPlay(true);
    });
    if (!this._canPlay) this._listenForActivation();
  }

  get canPlay(): boolean {
    return this._canPlay;
  }

  onCanPlayChange(listener: (canPlay: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  createPlayer(asset: string, options: AudioPlayerOptions): AudioPlayer {
    const element = new Audio();
    element.loop = options.looping;
    element.preload = options.lowLatency ? 'auto' : 'metadata';
    element.src = `${this._baseUrl}${asset}`;
    element.load();
    const player = new HtmlAudioPlayer(element, options.looping, () => this._refused());
    this._players.push(player);
    return player;
  }

  async unlock(): Promise<void> {
    // Both calls must happen inside the tap's own turn: browsers allow sound only from there.
    const resumed = this._context?.resume();
    const waiting = this._players.filter((p) => p.waitsForUnlock).map((p) => p.resume());
    // Settled rather than all: one player refused again must not hide that another started.
    const results = await Promise.allSettled([...(resumed ? [resumed] : []), ...waiting]);
    // One sign is enough. With no context and no waiting loop, the page's activation flag decides,
    // or true where the browser has no such flag.
    const allowed =
      this._context?.state === 'running' ||
      (waiting.length > 0 && results.some((r) => r.status === 'fulfilled')) ||
      (this._context === undefined && (navigator.userActivation?.hasBeenActive ?? true));
    if (allowed) this._setCanPlay(true);
  }

  private _refused(): void {
    this._setCanPlay(false);
    this._listenForActivation();
  }

  private _listenForActivation(): void {
    // At most one set of listeners, so several refused players share the same retry.
    if (this._listening || typeof window === 'undefined') return;
    this._listening = true;
    const onActivation = () => {
      void this.unlock().then(() => {
        // An activation that did not free the sound keeps the listeners for the next one.
        if (!this._canPlay) return;
        for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, onActivation, true);
        this._listening = false;
      });
    };
    // In the capture phase, so a component that stops propagation cannot hide the tap; removal
    // must pass the same flag.
    for (const type of ACTIVATION_EVENTS) window.addEventListener(type, onActivation, true);
  }

  private _setCanPlay(canPlay: boolean): void {
    if (this._canPlay === canPlay) return;
    this._canPlay = canPlay;
    for (const listener of [...this._listeners]) listener(canPlay);
  }
}
