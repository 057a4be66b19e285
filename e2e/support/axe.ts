import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * axe over the page as it stands, colour contrast included: no serious or critical violation.
 * `exclude` leaves out parts another test checks (the shell's app bar above a gallery page).
 */
export async function expectAccessible(page: Page, options: { exclude?: string } = {}) {
  // Mid-transition a page shows blended colours (a dialog fading out over its page, a snackbar
  // fading in): let every animation that ends finish first, those inside shadow roots too.
  await page.evaluate(async () => {
    // A change just typed may start its transition a frame or two later on a busy machine.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const roots: Array<Document | ShadowRoot> = [document];
    document.querySelectorAll('*').forEach((el) => {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    });
    // Only running ones that end: a paused animation never finishes, and none may hold the check.
    const ending = roots
      .flatMap((root) => root.getAnimations())
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
    await Promise.race([
      Promise.all(ending.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
  });
  let builder = new AxeBuilder({ page });
  if (options.exclude) builder = builder.exclude(options.exclude);
  const results = await builder.analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map(
            (n) =>
              `${n.target.join(' ')}${v.id === 'color-contrast' ? ` [${n.any[0]?.message ?? ''}]` : ''}`,
          )
          .join(', ')}`,
    );
  expect(grave).toEqual([]);
}
