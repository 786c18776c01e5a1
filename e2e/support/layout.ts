// Layout checks for narrow screens and large text: what a person would see as a page that
// scrolls sideways, or as controls drawn over one another.
import { expect, type Page } from '@playwright/test';

/**
 * The browser's own text-size setting at `percent` of the usual 16 px, as a person sets it in
 * the browser's settings: it changes the default font size, so only sizes in rem and em follow.
 */
export async function browserTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/**
 * Everything that makes the page wider than its window, and every pair of controls that overlap
 * or control whose own content spills out of it. The page is scrolled through first, so that
 * sections laid out only as they near the screen are measured too.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    for (let top = 0; top < document.documentElement.scrollHeight; top += window.innerHeight / 2) {
      window.scrollTo(0, top);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    window.scrollTo(0, 0);
  });
  return page.evaluate(() => {
    const describe = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[hidden], [inert], [aria-hidden="true"], .sr-only');
    };
    // Inside a scrolling row, a clipped box or a fixed bar, nothing widens the page.
    const held = (element: Element) => {
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.position === 'fixed') return true;
      }
      return false;
    };
    // Bars that stay on screen pass over the page's controls as it scrolls, by design.
    const floating = (element: Element) => {
      for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
        const { position } = getComputedStyle(node);
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > width) faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px in a ${width} px window`);
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element) || held(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.right > width + 1 || box.left < -1) faults.push(`past the window's edge: ${describe(element)}`);
    }
    const controls = [...document.querySelectorAll('a[href], button, input:not([type="hidden"]), select, textarea, label, [role="button"], [role="tab"], [role="radio"]')].filter(
      (element) => shown(element) && !held(element),
    );
    const settled = controls.filter((control) => !floating(control));
    for (const control of controls) {
      const badge = [...control.querySelectorAll('*')].some((child) => getComputedStyle(child).position === 'absolute');
      if (!badge && getComputedStyle(control).overflowX === 'visible' && control.scrollWidth > control.clientWidth + 1 && control.clientWidth > 0) {
        faults.push(`content spills out of ${describe(control)}`);
      }
    }
    for (const [index, first] of settled.entries()) {
      for (const second of settled.slice(index + 1)) {
        if (first.contains(second) || second.contains(first)) continue;
        // Line by line, so two links in one wrapped sentence do not count as overlapping.
        const overlap = [...first.getClientRects()].some((a) =>
          [...second.getClientRects()].some((b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1),
        );
        if (overlap) faults.push(`${describe(first)} overlaps ${describe(second)}`);
      }
    }
    return [...new Set(faults)].slice(0, 20);
  });
}

export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
}
