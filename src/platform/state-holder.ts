// A changing state that is published only when it differs from the current one (by value).
// Its owner keeps the holder to itself and hands out `state$` and `value`, so nobody else
// can publish.
import { dequal } from 'dequal';
import { BehaviorSubject, type Observable } from 'rxjs';

export class StateHolder<T> {
  private readonly subject: BehaviorSubject<T>;
  /** The current state on subscription, then every change. */
  readonly state$: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.state$ = this.subject.asObservable();
  }

  get value(): T {
    return this.subject.value;
  }

  /** Publishes `next` unless it equals the current state; says whether it did. */
  set(next: T): boolean {
    if (dequal(next, this.subject.value)) return false;
    this.subject.next(next);
    return true;
  }

  /** Ends the stream; later states are dropped. */
  complete(): void {
    this.subject.complete();
  }
}
