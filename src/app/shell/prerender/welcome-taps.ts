/** Set by the host page's head script where the drawn welcome face is kept. */
interface WelcomeTapsWindow {
  __welcomeTaps?: () => Element | null;
}

/**
 * Ends the host page's recording of taps on the drawn welcome face and returns the button tapped
 * last before, if any. Called as the start screen is created, before its own listeners exist, so
 * that no tap is both answered by the screen and pressed again.
 */
export function takeEarlyWelcomeTap(win: Window): HTMLElement | null {
  const take = (win as WelcomeTapsWindow).__welcomeTaps;
  if (!take) return null;
  delete (win as WelcomeTapsWindow).__welcomeTaps;
  const button = take();
  return button instanceof HTMLElement ? button : null;
}
