// A stack navigator over the browser's History API. Each pushed page adds one history entry,
// so the system back (browser back, Android back gesture through the shell) pops it. Pages
// below the top stay in the stack and stay mounted by the view that renders it. A layer over
// the top page (the drawer) holds one history entry of its own, so back closes it first.
import { type State, StateHolder } from './state-holder';

export interface RouteEntry {
  /** Unique per push: two pushes of one route are two independent pages. */
  readonly key: number;
  readonly name: string;
}

export interface NavigatorObserver {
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

const isLayerEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { layer?: unknown }).layer === true;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export class StackNavigator {
  private readonly holder: StateHolder<readonly RouteEntry[]>;
  /** The routes from the bottom to the top; only the navigator changes it. */
  readonly stack$: State<readonly RouteEntry[]>;
  private nextKey = 1;
  private readonly observers = new Set<NavigatorObserver>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private layer: Layer | undefined;
  private readonly onPopState = (event: PopStateEvent) =>
    this.historyMoved(depthOf(event.state), isLayerEntry(event.state));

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
    return this.layer !== undefined || this.canPop();
  }

  /**
   * Opens a layer over the top page (the drawer) with a history entry of its own: the back
   * action calls `onClosed` instead of popping the page. A push while the layer is open
   * replaces its entry, so closing the layer and pushing are one step (and `onClosed` runs
   * too). The returned function is for a layer that closes by other means; it takes the
   * entry away again.
   */
  openLayer(onClosed: () => void): () => void {
    const layer: Layer = { onClosed };
    // A layer opened over another takes over its entry.
    if (!this.layer) this.history.pushState({ navDepth: this.stack.length - 1, layer: true }, '');
    this.layer = layer;
    return () => {
      if (this.layer !== layer) return;
      this.layer = undefined;
      this.history.back();
    };
  }

  addObserver(observer: NavigatorObserver): () => void {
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
    this.holder.set([...this.stack, route]);
    const state = { navDepth: this.stack.length - 1 };
    // The open layer's entry becomes the new page's: it goes with the push.
    const layer = this.layer;
    this.layer = undefined;
    if (layer) this.history.replaceState(state, '');
    else this.history.pushState(state, '');
    layer?.onClosed();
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

  /** The back action of the app bar or the system: the top page may handle it first. */
  back(): void {
    if (this.layer) {
      this.history.back();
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

  private historyMoved(depth: number, layerEntry = false): void {
    const current = this.stack.length - 1;
    if (depth > current) {
      // Forward into pages that were already popped: they are gone, stay where we are.
      this.history.go(current - depth);
      return;
    }
    if (depth === current && layerEntry) {
      // Forward into the entry of a layer that has closed: nothing is there, go back.
      if (!this.layer) this.history.back();
      return;
    }
    if (depth === current) {
      // Back from a layer's entry to its page's: the layer closes.
      const layer = this.layer;
      this.layer = undefined;
      layer?.onClosed();
      return;
    }
    // Further back than the layer's page: the layer goes with the pages.
    this.layer = undefined;
    const handler = this.backHandlers.get(this.top.key);
    if (depth === current - 1 && handler?.()) {
      // The page went back inside itself: restore the entry the browser just left.
      this.history.pushState({ navDepth: current }, '');
      return;
    }
    while (this.stack.length - 1 > depth) this.popTop();
  }

  private popTop(): void {
    const route = this.top;
    this.backHandlers.delete(route.key);
    const rest = this.stack.slice(0, -1);
    this.holder.set(rest);
    for (const o of this.observers) o.didPop?.(route, rest[rest.length - 1]);
  }
}
