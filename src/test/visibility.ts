/**
 * A visibility watcher the test drives, in place of the browser's IntersectionObserver (happy-dom
 * has no layout): it reports each watched element as visible or not, as the test says.
 */
export class TestObserver {
  static all: TestObserver[] = [];
  readonly watched = new Set<Element>();
  observed = 0;
  disconnected = false;
  constructor(private readonly notify: IntersectionObserverCallback) {
    TestObserver.all.push(this);
  }
  // As the browser's: watching an element again does nothing.
  observe(element: Element) {
    if (this.watched.has(element)) return;
    this.observed += 1;
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.disconnected = true;
    this.watched.clear();
  }
  /** A notice for every element this watcher watches. */
  report(visible: (element: Element) => boolean) {
    this.deliver(
      [...this.watched].map((target) => ({
        target,
        isIntersecting: visible(target),
        intersectionRatio: visible(target) ? 1 : 0,
      })),
    );
  }
  /** A notice with entries as the test writes them. */
  deliver(entries: readonly Partial<IntersectionObserverEntry>[]) {
    this.notify(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
  /** A notice from every watcher made so far. */
  static report(visible: (element: Element) => boolean) {
    for (const watcher of TestObserver.all) watcher.report(visible);
  }
}
