/** Stands in for the browser's IntersectionObserver: the test says when the observed element is near. */
export class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  private readonly _elements = new Set<Element>();

  constructor(
    private readonly _callback: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: { rootMargin?: string } = {},
  ) {}

  observe(element: Element): void {
    this._elements.add(element);
    FakeIntersectionObserver.live.add(this);
  }

  disconnect(): void {
    this._elements.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  /** Tells every live observer that its elements came near. */
  static intersectAll(): void {
    for (const observer of [...FakeIntersectionObserver.live]) {
      observer._callback([...observer._elements].map((target) => ({ isIntersecting: true, target })));
    }
  }
}
