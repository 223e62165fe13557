/*
 * Checks that the review request is offered on iOS and not on the other two platforms, and that
 * the plugin's outcome, success or failure, reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeReview } from './native-review';

describe('the native review request', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s: used %s', (platform, used) => {
    const loadPlugin = vi.fn();
    expect(createNativeReview({ platform: () => platform, loadPlugin }).available()).toBe(used);
    // Nothing of the plugin is loaded before a request.
    expect(loadPlugin).not.toHaveBeenCalled();
  });

  it("hands the request to the plugin on iOS, and passes on the plugin's refusal", async () => {
    const requestReview = vi.fn(async () => {});
    const review = createNativeReview({
      platform: () => 'ios',
      loadPlugin: async () => ({ InAppReview: { requestReview } }),
    });
    await review.request();
    expect(requestReview).toHaveBeenCalledTimes(1);
    // The rejection is queued for one call, so this second request fails where the first resolved,
    // with its message unchanged.
    requestReview.mockRejectedValueOnce(new Error('Not implemented on web.'));
    await expect(review.request()).rejects.toThrow('Not implemented on web.');
  });
});
