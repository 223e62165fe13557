// A changing state that is published only when it differs from the current one (by value).
// Its owner keeps the holder to itself and hands out `state$`, which followers can read and
// subscribe to but not publish on.
import { dequal } from 'dequal';
import { BehaviorSubject, Observable } from 'rxjs';

/** A stream of states that also tells its current one. */
export type State<T> = Observable<T> & { readonly value: T };

class StateStream<T> extends Observable<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
  }

  get value(): T {
    return this.subject.value;
  }
}

export class StateHolder<T> {
  private readonly subject: BehaviorSubject<T>;
  private ended = false;
  /** The current state on subscription, then every change. */
  readonly state$: State<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.state$ = new StateStream(this.subject);
  }

  get value(): T {
    return this.subject.value;
  }

  /** Publishes `next` unless it equals the current state or the holder has ended; says whether it did. */
  set(next: T): boolean {
    if (this.ended || dequal(next, this.subject.value)) return false;
    this.subject.next(next);
    return true;
  }

  /** Ends the stream; later states are dropped. */
  complete(): void {
    this.ended = true;
    this.subject.complete();
  }
}
