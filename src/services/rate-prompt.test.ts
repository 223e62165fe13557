/*
 * Checks when the rate-app prompt is due and what each answer leaves in the preference store. The
 * first group tests the conditions alone, playing restarts by handing the stored values of one
 * launch to the next. The second group drives the prompt in a document: `init` begins reading the
 * store, the test waits for that to settle, and `maybeShow` then puts up the dialog or asks the
 * system for a review. Both use an in-memory store and a fixed clock, so the dates can be checked
 * to the millisecond.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppConfig } from '../app/test-catalog';
import type { Clock } from '../platform/clock';
import type { NativeReview } from '../platform/native-review';
import type { Preferences } from '../platform/preferences';
import { DAY_MS, RateConditions } from './rate-conditions';
import { RatePrompt } from './rate-prompt';

const FIRST_START = 1_700_000_000_000;
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;

/**
 * Copies the initial entries into a map of its own and hands that map out, so a test can read what
 * was stored. An absent key gives null.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: Preferences = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { store, values };
}

const clockAt = (time: { now: number }) => ({ now: () => time.now }) as Clock;
/**
 * A zero timer fires after the waiting promise turns, which is enough for the in-memory store's
 * reads and writes to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RateConditions', () => {
  // With `minLaunches` 0 the launch count never holds the prompt back, so only the date and the
  // flag decide.
  const settings = { keyPrefix: 'rateApp_', minDays: 5, remindDays: 5, minLaunches: 0 };

  // Plays one app start: new conditions over a copy of the earlier values. The earlier map stays
  // as it was; the next start has to be given the returned one.
  async function launch(values: Map<string, string>, now: number) {
    const store = memoryStore(Object.fromEntries(values));
    const conditions = new RateConditions(settings, store.store, clockAt({ now }));
    await conditions.initialize();
    return { conditions, values: store.values };
  }

  it('stores the first start: minimum date five days ahead, one launch, not disabled', async () => {
    const { conditions, values } = await launch(new Map(), FIRST_START);
    expect(KEYS.map((k) => values.get(k))).toEqual([String(FIRST_START + 5 * DAY_MS), '1', 'false']);
    expect(conditions.isDue()).toBe(false);
  });

  it.each([
    ['the stored minimum date has not passed', FIRST_START + 5 * DAY_MS - 1, false],
    ['the stored minimum date has passed', FIRST_START + 5 * DAY_MS, true],
  ])('%s: due %s, and the launch is counted', async (_name, now, due) => {
    const first = await launch(new Map(), FIRST_START);
    // The second launch keeps the stored date instead of moving it five days on. `isDue` is false
    // one millisecond before that date and true exactly on it.
    const later = await launch(first.values, now);
    expect(later.conditions.isDue()).toBe(due);
    expect(later.values.get('rateApp_launches')).toBe('2');
  });

  it.each([
    ['"MAYBE LATER" holds it back five more days', 'later', [false, true]],
    ['"NO THANKS" stops it for good', 'no', [false, false]],
    ['"RATE" stops it for good', 'rate', [false, false]],
  ] as const)('%s, across restarts', async (_name, answer, [atDay10, atDay11]) => {
    // One day past the first minimum date, so the prompt is due before the answer. "MAYBE LATER"
    // then moves the date to day 11, and the two launches below fall one millisecond before it and
    // exactly on it.
    const day6 = FIRST_START + 6 * DAY_MS;
    const first = await launch(new Map(), FIRST_START);
    const sixth = await launch(first.values, day6);
    await sixth.conditions.record(answer);
    expect(sixth.conditions.isDue()).toBe(false);
    const tenth = await launch(sixth.values, day6 + 5 * DAY_MS - 1);
    const eleventh = await launch(tenth.values, day6 + 5 * DAY_MS);
    expect([tenth.conditions.isDue(), eleventh.conditions.isDue()]).toEqual([atDay10, atDay11]);
  });

  it.each([
    ['text', { rateApp_minimumDate: 'soon', rateApp_launches: 'many', rateApp_doNotOpenAgain: 'yes' }],
    [
      'numbers in other forms',
      { rateApp_minimumDate: '1e3', rateApp_launches: '-4', rateApp_doNotOpenAgain: '1' },
    ],
    ['empty values', { rateApp_minimumDate: '', rateApp_launches: '', rateApp_doNotOpenAgain: '' }],
    ['JSON', { rateApp_minimumDate: '{}', rateApp_launches: '[1]', rateApp_doNotOpenAgain: 'null' }],
  ])('treats garbage (%s) as absent: like a first start', async (_name, stored) => {
    // Reading `1e3` as 1000 would give a date long past and make the prompt due at once. A launch
    // count of -4 starts again from 0, so this launch makes it 1.
    const { conditions, values } = await launch(new Map(Object.entries(stored)), FIRST_START);
    expect(conditions.isDue()).toBe(false);
    expect(KEYS.map((k) => values.get(k))).toEqual([String(FIRST_START + 5 * DAY_MS), '1', 'false']);
  });

  it('is due again once the stored flag is removed and the date has passed', async () => {
    const values = new Map([
      ['rateApp_minimumDate', String(FIRST_START)],
      ['rateApp_launches', '3'],
    ]);
    const { conditions } = await launch(values, FIRST_START + 1);
    expect(conditions.isDue()).toBe(true);
  });
});

describe('RatePrompt', () => {
  const config = testAppConfig();
  // A store in which the minimum date has already passed: it lies one day before the clock that
  // `prompt` sets.
  const due = {
    rateApp_minimumDate: String(FIRST_START),
    rateApp_launches: '4',
    rateApp_doNotOpenAgain: 'false',
  };
  let frame: HTMLElement;

  /** The system's review request: absent (Android, browser), or on iOS with the request's outcome. */
  const noNativeReview: NativeReview = { available: () => false, request: async () => {} };

  // A `store` passed in replaces the in-memory one, and the returned `values` then see none of its
  // writes.
  function prompt(stored: Record<string, string> = due, store?: Preferences, review = noNativeReview) {
    const memory = memoryStore(stored);
    const opened: string[] = [];
    const rate = new RatePrompt({
      store: store ?? memory.store,
      clock: clockAt({ now: FIRST_START + DAY_MS }),
      openStorePage: async (url) => void opened.push(url),
      review,
    });
    return { rate, values: memory.values, opened };
  }

  beforeEach(() => {
    frame = document.createElement('div');
    frame.className = 'screen-frame';
    document.body.appendChild(frame);
  });
  afterEach(() => {
    cleanup();
    // Takes the frame and what is left in it out of the document, so the next test's `screen`
    // queries start empty.
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('shows nothing before its initialisation has completed', async () => {
    const { rate } = prompt();
    rate.init(config);
    // `init` returns before its asynchronous reads have finished, so this call has no state to go
    // by; the dialog is expected only from a call made after they settle.
    rate.maybeShow(frame);
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    rate.maybeShow(frame);
    expect(screen.getByRole('dialog', { name: 'Rate app' })).toBeTruthy();
  });

  it('asks with the message and the three answers in order, one prompt at a time', async () => {
    const { rate } = prompt();
    rate.init(config);
    await settle();
    rate.maybeShow(frame);
    rate.maybeShow(frame);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText(config.rateApp.message)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
  });

  it.each([
    { answer: 'RATE', doNotOpenAgain: 'true', days: 0, store: true },
    { answer: 'NO THANKS', doNotOpenAgain: 'true', days: 0, store: false },
    { answer: 'MAYBE LATER', doNotOpenAgain: 'false', days: 5, store: false },
    { answer: 'Escape', doNotOpenAgain: 'false', days: 5, store: false },
  ])('$answer: stores the answer and closes', async ({ answer, doNotOpenAgain, days, store }) => {
    const { rate, values, opened } = prompt();
    rate.init(config);
    await settle();
    rate.maybeShow(frame);
    const dialog = screen.getByRole('dialog');
    if (answer === 'Escape') fireEvent.keyDown(dialog, { key: 'Escape' });
    else fireEvent.click(screen.getByRole('button', { name: answer }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(values.get('rateApp_doNotOpenAgain')).toBe(doNotOpenAgain);
    // `days` 0 means the date must be untouched. Otherwise it counts from the moment of the
    // answer: the clock stands at day 1, so five days on gives day 6.
    const minimum = days === 0 ? due.rateApp_minimumDate : String(FIRST_START + DAY_MS + days * DAY_MS);
    expect(values.get('rateApp_minimumDate')).toBe(minimum);
    expect(opened).toEqual(store ? [config.rateApp.storeUrl] : []);
    // Not due any more, either because the flag is set or because the new date lies ahead.
    rate.maybeShow(frame);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('where the system has its own review request (iOS)', () => {
    it('asks the system once instead of the dialog, and counts it as "MAYBE LATER"', async () => {
      const request = vi.fn(async () => {});
      const { rate, values } = prompt(due, undefined, { available: () => true, request });
      rate.init(config);
      await settle();
      rate.maybeShow(frame);
      // Comes before the first request has settled and must not start a second one.
      rate.maybeShow(frame);
      expect(request).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      await settle();
      expect(values.get('rateApp_minimumDate')).toBe(String(FIRST_START + 6 * DAY_MS));
      expect(values.get('rateApp_doNotOpenAgain')).toBe('false');
      // The clock still stands at day 1 and the stored date is now day 6, so the prompt is not
      // due.
      rate.maybeShow(frame);
      expect(request).toHaveBeenCalledTimes(1);
    });

    it('shows the dialog once the system has refused its request, reporting the error', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const request = vi.fn(async () => {
        throw new Error('not implemented');
      });
      const { rate, values } = prompt(due, undefined, { available: () => true, request });
      rate.init(config);
      await settle();
      rate.maybeShow(frame);
      await settle();
      expect(error).toHaveBeenCalledWith(new Error('not implemented'));
      // A refused request is not an answer: the date stays, so the prompt is still due and the
      // next call can fall back to the dialog.
      expect(values.get('rateApp_minimumDate')).toBe(due.rateApp_minimumDate);
      rate.maybeShow(frame);
      expect(screen.getByRole('dialog', { name: 'Rate app' })).toBeTruthy();
      expect(request).toHaveBeenCalledTimes(1);
    });
  });

  it('stays off when the preference store fails, reporting the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken: Preferences = {
      // A failing read makes `initialize` reject before a state exists, and without a state the
      // prompt is not due.
      get: async () => {
        throw new Error('storage blocked');
      },
      set: async () => {},
      remove: async () => {},
    };
    const { rate } = prompt(due, broken);
    rate.init(config);
    await settle();
    rate.maybeShow(frame);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(error).toHaveBeenCalledWith(new Error('storage blocked'));
  });

  it('is never started when the catalog switches it off', async () => {
    const { rate, values } = prompt();
    rate.init(
      testAppConfig((c) => {
        c.rateApp.enabled = false;
      }),
    );
    await settle();
    rate.maybeShow(frame);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Starting would have counted this launch and stored 5.
    expect(values.get('rateApp_launches')).toBe('4');
  });
});
