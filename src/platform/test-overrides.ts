// Builds made for the browser tests (VITE_TEST_HOOKS=1) let a test replace a platform facility
// before the app starts, through `window.__halvessaFakes`. Other builds ignore it entirely.

declare global {
  interface Window {
    __halvessaFakes?: Record<string, unknown>;
  }
}

export const testHooksEnabled: boolean = import.meta.env.VITE_TEST_HOOKS === '1';

/** The test's replacement of a facility, when this build allows one and the test set it. */
export function overridden<T>(name: string, real: T): T {
  if (!testHooksEnabled || typeof window === 'undefined') return real;
  const fake = window.__halvessaFakes?.[name];
  return fake === undefined ? real : ({ ...real, ...(fake as object) } as T);
}
