// A stack of named routes over the browser's History API. Each pushed page adds one history entry,
// so the system back (browser back, Android back gesture through the shell) pops it. Pages
// below the top stay in the stack and stay mounted by the view that renders it. A layer over
// the top page (the drawer, a menu, a sheet, a dialog, an interstitial) holds a history entry
// of its own while it is open, so back closes the topmost layer first.
import { type State, StateHolder } from './state-holder';

export interface RouteEntry {
  /** Unique per push: two pushes of one route are two independent pages. */
  readonly key: number;
  readonly name: string;
}

export interface RouteStackObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
}

/** Answers true when the page handled the back action itself (for example, went back in a web view). */
export type BackHandler = () => boolean;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

interface WindowLike {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** A layer open over the top page, closed by the back action or taken over by a push. */
interface Layer {
  readonly onClosed: () => void;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as { navDepth?: unknown }).navDepth === 'number'
    ? (state as { navDepth: number }).navDepth
    : 0;

/** A layer's entry is marked `layer`; `layers` counts the layer entries above its page's
 * entry, up to and including this one. */
const layersOf = (state: unknown): number => {
  if (typeof state !== 'object' || state === null || (state as { layer?: unknown }).layer !== true) return 0;
  const layers = (state as { layers?: unknown }).layers;
  return typeof layers === 'number' && layers > 0 ? layers : 1;
};

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export class RouteStack {
  private readonly holder: StateHolder<readonly RouteEntry[]>;
  /** The routes from the bottom to the top; only the route stack changes it. */
  readonly stack$: State<readonly RouteEntry[]>;
  private nextKey = 1;
  private readonly observers = new Set<RouteStackObserver>();
  private readonly backHandlers = new Map<number, BackHandler>();
  /** The layers open over the top page, the topmost last. */
  private readonly layers: Layer[] = [];
  /** Where the browser's current entry is: the depth of its page and how many layer entries
   * above that page's it is. The history is written to follow the stack and the layers. */
  private historyDepth = 0;
  private layerEntries = 0;
  /** A move through the history asked for here whose popstate has not come yet. Nothing is
   * written meanwhile: an entry pushed before the move lands would be the one it takes away. */
  private moving = false;
  private readonly onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const layers = layersOf(event.state);
    if (this.moving) {
      this.moving = false;
      this.historyAt(depth, layers);
      this.writeHistory();
      return;
    }
    this.historyMoved(depth, layers);
  };

  constructor(
    private readonly routes: ReadonlySet<string>,
    initialRoute: string,
    private readonly history: HistoryLike = window.history,
    private readonly win: WindowLike = window,
  ) {
    if (!routes.has(initialRoute)) throw new UnknownRouteError(initialRoute);
    this.holder = new StateHolder<readonly RouteEntry[]>([{ key: 0, name: initialRoute }]);
    this.stack$ = this.holder.state$;
    // A reload starts again at the initial route only.
    this.history.replaceState({ navDepth: 0 }, '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  get stack(): readonly RouteEntry[] {
    return this.holder.value;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the back action does anything: close a layer, or pop a page. */
  canGoBack(): boolean {
    return this.layers.length > 0 || this.canPop();
  }

  /**
   * Opens a layer over the top page (the drawer, a menu, a sheet, a dialog, an interstitial)
   * with a history entry of its own: the back action closes the topmost layer, calling its
   * `onClosed`, instead of popping the page. A push while layers are open closes them all and
   * takes the top layer's entry over, so closing and pushing are one step. The returned function
   * is for a layer that closes by other means (Escape, its scrim, a choice); it takes the entry
   * away again.
   */
  openLayer(onClosed: () => void): () => void {
    const layer: Layer = { onClosed };
    this.layers.push(layer);
    this.writeHistory();
    return () => {
      const at = this.layers.indexOf(layer);
      if (at < 0) return;
      this.layers.splice(at, 1);
      this.writeHistory();
    };
  }

  addObserver(observer: RouteStackObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Lets the page of `key` take the back action first; returns the teardown. */
  setBackHandler(key: number, handler: BackHandler): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  push(name: string): RouteEntry {
    const route = this.entry(name);
    const previous = this.top;
    // The open layers go with the push; the top one's entry becomes the new page's.
    const closing = this.layers.splice(0);
    this.holder.set([...this.stack, route]);
    this.writeHistory();
    for (const layer of closing.reverse()) layer.onClosed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route;
  }

  /** Replaces the top route (the open drawer, say) with a new one in one step. */
  popAndPush(name: string): RouteEntry {
    const route = this.entry(name);
    const old = this.top;
    if (this.stack.length === 1) return this.push(name);
    this.backHandlers.delete(old.key);
    this.holder.set([...this.stack.slice(0, -1), route]);
    for (const o of this.observers) o.didReplace?.(route, old);
    return route;
  }

  /** The back action of the app bar or the system: the top layer closes, else the top page may
   * handle it, else the page is popped. It goes through the history, as the browser's back does. */
  back(): void {
    if (this.layers.length > 0) {
      if (!this.moving && this.layerEntries === this.layers.length) {
        this.history.back();
        return;
      }
      // The layer's entry is not written yet (the history is still moving): close it here.
      const layer = this.layers.pop()!;
      layer.onClosed();
      this.writeHistory();
      return;
    }
    if (this.backHandlers.get(this.top.key)?.()) return;
    if (this.canPop()) this.history.back();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private entry(name: string): RouteEntry {
    if (!this.routes.has(name)) throw new UnknownRouteError(name);
    return { key: this.nextKey++, name };
  }

  private historyAt(depth: number, layers: number): void {
    this.historyDepth = depth;
    this.layerEntries = layers;
  }

  private go(delta: number): void {
    this.moving = true;
    this.history.go(delta);
  }

  /** Brings the history to the stack and the layers: pages pushed get their entries, then each
   * open layer one above its page's; entries of layers that closed by other means are left. */
  private writeHistory(): void {
    if (this.moving) return;
    const depth = this.stack.length - 1;
    if (this.historyDepth > depth) {
      // Forward into pages that were already popped: they are gone, go back to the top one.
      this.go(depth - this.historyDepth);
      return;
    }
    if (this.historyDepth < depth && this.layerEntries > 0) {
      // A push over open layers takes the top layer's entry over.
      this.history.replaceState({ navDepth: ++this.historyDepth }, '');
      this.layerEntries = 0;
    }
    while (this.historyDepth < depth) {
      this.history.pushState({ navDepth: ++this.historyDepth }, '');
      this.layerEntries = 0;
    }
    while (this.layerEntries < this.layers.length)
      this.history.pushState({ navDepth: depth, layer: true, layers: ++this.layerEntries }, '');
    if (this.layerEntries > this.layers.length) this.go(this.layers.length - this.layerEntries);
  }

  /** The browser moved through the history by itself (its back or forward, the system back). */
  private historyMoved(depth: number, layers: number): void {
    const current = this.stack.length - 1;
    this.historyAt(depth, layers);
    if (depth > current) {
      this.writeHistory();
      return;
    }
    if (depth === current) {
      // Back from layer entries: the layers above the entry now current close, topmost first.
      // Forward into the entry of a layer that has closed finds nothing there and goes back.
      for (const layer of this.layers.splice(layers).reverse()) layer.onClosed();
      this.writeHistory();
      return;
    }
    // Further back than the top page: its layers go with it.
    for (const layer of this.layers.splice(0).reverse()) layer.onClosed();
    const handler = this.backHandlers.get(this.top.key);
    if (depth === current - 1 && layers === 0 && handler?.()) {
      // The page went back inside itself: restore the entry the browser just left.
      this.history.pushState({ navDepth: current }, '');
      this.historyAt(current, 0);
      return;
    }
    while (this.stack.length - 1 > depth) this.popTop();
    this.writeHistory();
  }

  private popTop(): void {
    const route = this.top;
    this.backHandlers.delete(route.key);
    const rest = this.stack.slice(0, -1);
    this.holder.set(rest);
    for (const o of this.observers) o.didPop?.(route, rest[rest.length - 1]);
  }
}
