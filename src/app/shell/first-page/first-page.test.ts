/*
 * These tests check when FirstPage settles its promise under fake timers, so each wait is measured
 * exactly in milliseconds.
 */
import { TestBed } from '@angular/core/testing';

import { FirstPage } from './first-page';

describe('FirstPage', () => {
  // With bubbling off, an event dispatched on the body reaches the document only in the capture
  // phase.
  const enter = () =>
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['has entered before the call', 'before', 0],
    ['enters during the wait', 'during', 10],
    ['never enters', 'never', 3000],
  ])('settles when the first screen %s, after %i ms', async (_, when, settlesAt) => {
    // The service registers its listener in its constructor, so it has to exist before enter()
    // fires.
    const firstPage = TestBed.inject(FirstPage);
    if (when === 'before') enter();
    const start = Date.now();
    let settledAfter = -1;
    void firstPage.whenEntered(3000).then(() => (settledAfter = Date.now() - start));
    if (when === 'during') {
      await vi.advanceTimersByTimeAsync(10);
      enter();
    }
    // Advancing by zero runs pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // the patience timer goes with the entrance
    expect(vi.getTimerCount()).toBe(when === 'never' ? 1 : 0);
    // 5000 ms passes the 3000 ms patience, and a timer left behind would show here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(settledAfter).toBe(settlesAt);
  });

  it('stops listening once the first screen has entered', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    TestBed.inject(FirstPage);
    enter();
    expect(removed).toHaveBeenCalledWith('ionViewDidEnter', expect.any(Function), true);
  });
});
