// Follows an RxJS stream from a view: re-renders on every new value.
import { useEffect, useState } from 'preact/hooks';
import type { Observable } from 'rxjs';

/** The current value of a state stream (a state holder's `state$`, a BehaviorSubject), kept up to date. */
export function useBehavior<T>(subject: Observable<T> & { readonly value: T }): T {
  const [value, setValue] = useState(subject.value);
  useEffect(() => {
    const sub = subject.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [subject]);
  return value;
}

/** The latest value of `stream`, or `initial` until it has spoken. */
export function useObservable<T, I = T>(stream: Observable<T>, initial: I): T | I {
  const [value, setValue] = useState<T | I>(initial);
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}
