import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

// What the design fixes on purpose: the no-zoom viewport of a phone app, and the status badges'
// colour table. Every other critical or serious violation fails.
const ACCEPTED_RULES = ['meta-viewport'];
// The badges carry their status as class name; axe names a badge by that class alone at times.
const ACCEPTED_COLOURS =
  /\.status-badge|^\.(created|in_period|cancelled|not_paid|partially_paid|partially_settled|paid)$/;

export async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(ACCEPTED_RULES).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      targets: v.nodes
        .map((node) => node.target.join(' '))
        .filter((target) => v.id !== 'color-contrast' || !ACCEPTED_COLOURS.test(target)),
    }))
    .filter((v) => v.targets.length > 0);
}

/** Fails on any critical or serious accessibility violation of the screen as it is now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog still fading in has its texts half transparent: axe would judge the fade. The
  // document's own list leaves out animations inside shadow roots, where the overlays animate.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // the array's iterator also visits the roots pushed on the way
    for (const root of roots)
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      );
  });
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}
