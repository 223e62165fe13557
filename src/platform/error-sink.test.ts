/*
 * Checks which failures reach the connected error sink and which are only printed. Each case loads
 * its own copy of the sink module, connects a collecting sink and then triggers a failure, either
 * directly or through a module that reports its own. Console output is silenced but still
 * recorded, so printing can be asserted as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';

// A fresh module per case: the sink is process-wide state.
const load = () => import('./error-sink');

beforeEach(() => {
  // Clears the module registry so that the next import starts with no sink and no early errors.
  // Modules imported later in the same case share that new copy, which is how a sink set here sees
  // their reports.
  vi.resetModules();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the error sink', () => {
  it('prints every error, keeps the early ones for the sink and hands the later ones on at once', async () => {
    const { reportError, setErrorSink } = await load();
    const early = new Error('before the crash reporter');
    reportError(early);
    const seen: unknown[] = [];
    setErrorSink((error) => void seen.push(error));
    const late = new Error('after');
    reportError(late);
    // The early error is delivered inside setErrorSink, before the late one is even created, so
    // the order is fixed.
    expect(seen).toEqual([early, late]);
    // Handing over an early error does not print it again.
    expect(vi.mocked(console.error).mock.calls).toEqual([[early], [late]]);
  });

  it('survives a sink that fails', async () => {
    const { reportError, setErrorSink } = await load();
    setErrorSink(async () => {
      throw new Error('crash reporter down');
    });
    expect(() => reportError(new Error('x'))).not.toThrow();
    // The sink's promise rejects after reportError has returned; this turn lets the catch in
    // deliver absorb it before the case ends.
    await Promise.resolve();
  });
});

describe('catch-alls below the app reach the sink', () => {
  const refused = new Error('refused');
  it.each<[string, () => Promise<void>]>([
    [
      'the ads consent platform',
      async () => {
        const { askAdConsent } = await import('./ads/ad-consent');
        const fail = async () => {
          throw refused;
        };
        await askAdConsent(
          {
            requestConsentInfo: fail,
            showConsentForm: fail,
            trackingAuthorizationStatus: fail,
            requestTrackingAuthorization: fail,
          },
          'android',
        );
      },
    ],
  ])('%s', async (_name, fail) => {
    const { setErrorSink } = await load();
    const seen: unknown[] = [];
    setErrorSink((error) => void seen.push(error));
    await fail();
    // All the platform calls reject with the same error, so the check is that it arrived, not how
    // often.
    expect(seen).toContain(refused);
  });
});

describe('expected service failures stay out of the sink', () => {
  it('a failed builder-service ping is printed as a warning, and no crash is reported', async () => {
    const { setErrorSink } = await load();
    const seen: unknown[] = [];
    setErrorSink((error) => void seen.push(error));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = new TypeError('Failed to fetch');
    const { BuilderService } = await import('../services/builder-service');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The clock's setTimeout accepts a callback without ever running it, so nothing scheduled
    // through it fires during the case.
    const service = new BuilderService(
      { baseUrl: 'https://b.invalid/', appUuid: 'a', signingKey: 'k', enabled: true },
      {
        http: {
          get: async () => {
            throw refused;
          },
        },
        clock: { ...systemClock, setTimeout: () => 0 as never },
        lifecycle: { onChange: () => () => {} },
        random: () => 0,
      },
    );
    // The constructor cannot be awaited, so the case polls for the warning; only after it has
    // appeared does an empty sink prove anything.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(refused));
    service.close();
    expect(seen).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });
});
