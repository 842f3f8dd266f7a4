/**
 * @jest-environment node
 *
 * axe-core over every screen and state of the exported web build, in both themes, and what it
 * does not look at: tab stops without a name, and controls too small for a finger.
 */
import { auditPage, countByRule, FAILING_IMPACTS, type Violation } from './axe_audit';
import { MIN_TARGET, smallTargets, unnamedTabStops } from './control_survey';
import { tourScreens } from './screen_tour';
import { waitForStillness } from './stillness';
import { setUpWebApp } from './web_app_hooks';

jest.setTimeout(240_000);

const web = setUpWebApp({ pagePerTest: false });

it.each(['light', 'dark'] as const)(
  'finds no critical or serious violation on any screen, %s',
  async (scheme) => {
    const found: Violation[] = [];
    await tourScreens(web.run, { scheme }, async (page, name) => {
      // Menus and sheets grow into place.
      await waitForStillness(page);
      found.push(...(await auditPage(page, `${name}-${scheme}`)));
    });
    console.log(`axe-core, ${scheme} theme, nodes by rule:\n${countByRule(found) || 'none'}`);
    const failing = found.filter((violation) => FAILING_IMPACTS.includes(violation.impact));
    expect(
      failing.map(({ rule, state, nodes }) => `${state} ${rule}: ${nodes.join('\n   ')}`),
    ).toEqual([]);
  },
);

it('scrolls sideways on no screen at 320 px, and leaves no control outside it', async () => {
  const wide: string[] = [];
  await tourScreens(web.run, { scheme: 'light', width: 320 }, async (page, name) => {
    await waitForStillness(page);
    const found = await page.evaluate(() => {
      const width = window.innerWidth;
      // A row that scrolls sideways of its own (the filter chips) may hold controls past the edge.
      const inScroller = (element: Element) => {
        for (let up = element.parentElement; up; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth) {
            return true;
          }
        }
        return false;
      };
      const outside = [...document.querySelectorAll('button, input, [role], a[href]')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.right > width + 0.5 && !inScroller(element);
        })
        .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? '');
      return { scrollWidth: document.documentElement.scrollWidth, width, outside };
    });
    if (found.scrollWidth > found.width) wide.push(`${name}: ${found.scrollWidth} px wide`);
    for (const control of found.outside) wide.push(`${name}: "${control}" beyond the edge`);
  });
  expect(wide).toEqual([]);
});

it(`has no tab stop without a role and a name, and no control under ${MIN_TARGET} px, on any screen`, async () => {
  const unnamed: string[] = [];
  const small: string[] = [];
  await tourScreens(web.run, { scheme: 'light' }, async (page, name) => {
    // Menus and sheets grow into place.
    await waitForStillness(page);
    unnamed.push(...(await unnamedTabStops(page)).map((stop) => `${name}: ${stop}`));
    small.push(...(await smallTargets(page)).map((control) => `${name}: ${control}`));
  });
  expect(unnamed).toEqual([]);
  expect(small).toEqual([]);
});
