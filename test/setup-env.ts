// Loaded before every unit test file: a DOM for component tests.
import 'global-jsdom/register';
import './canalQueFecha.ts';

const g = globalThis as Record<string, unknown>;
g.__DEV__ = true;
g.IS_REACT_ACT_ENVIRONMENT = true;
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const w = window as unknown as Record<string, unknown>;
g.ResizeObserver ??= NoResizeObserver;
w.ResizeObserver ??= NoResizeObserver;
// jsdom lacks AnimationEvent; React DOM then listens for webkitAnimationEnd and RNW modals never close.
w.AnimationEvent ??= class AnimationEvent extends (window.Event as typeof Event) {
  readonly animationName: string;
  readonly elapsedTime: number;
  readonly pseudoElement: string;
  constructor(type: string, init: AnimationEventInit = {}) {
    super(type, init);
    this.animationName = init.animationName ?? '';
    this.elapsedTime = init.elapsedTime ?? 0;
    this.pseudoElement = init.pseudoElement ?? '';
  }
};
w.matchMedia ??= (media: string) => ({
  matches: false, media, onchange: null, addListener() {}, removeListener() {},
  addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
});
