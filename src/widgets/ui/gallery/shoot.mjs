/* global document */
// Screenshots of the kit gallery at phone size in the system's chromium (development only).
// Usage: node src/widgets/ui/gallery/shoot.mjs <base-url> <out-dir> [view[:lang][+validate] ...]
import { chromium } from 'playwright-core';

/**
 * The first two entries of `argv` are the node binary and the script. Without any view the loop is
 * skipped and no picture is written.
 */
const [base, out, ...views] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
// Attached once, before the first page load, because the same page object serves all views.
page.on('console', (message) => {
  if (message.type() === 'error' || message.type() === 'warning') console.log(`[${message.type()}]`, message.text());
});
page.on('pageerror', (error) => console.log('[pageerror]', error.message));

for (const spec of views) {
  // `selectors:fr+open` becomes view `selectors`, language `fr`, extra `open`. The extra goes into
  // the query as it stands, so `list-sheet+state=empty` selects a state there and matches none of
  // the steps below.
  const [head, extra] = spec.split('+');
  const [view, lang = 'en'] = head.split(':');
  const query = `view=${view}&lang=${lang}${extra ? `&${extra}` : ''}`;
  await page.goto(`${base}/src/widgets/ui/gallery/index.html?${query}`);
  await page.waitForTimeout(1200);
  if (extra === 'open') {
    await page.locator('ion-select').first().click();
    await page.waitForTimeout(800);
  }
  if (extra === 'picker') {
    await page.locator('ion-button.kit-date-button').first().click();
    await page.waitForTimeout(1000);
  }
  if (view === 'paged-more' || view === 'paged-retry') {
    // Jumps to the bottom several times, since rows added after one jump make the content longer
    // and push the end out of sight again.
    for (let i = 0; i < 3; i += 1) {
      await page.evaluate(async () => {
        const scroller = await document.querySelector('ion-content').getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(400);
    }
  }
  if (extra === 'scrolled' && view === 'marks-grid') {
    await page.locator('.kit-marks-grid').evaluate((grid) => grid.scrollTo(600, 2000));
    await page.waitForTimeout(300);
  }
  if (extra === 'scrolled' && view === 'list-sheet') {
    await page.locator('.kit-list-sheet-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.waitForTimeout(300);
  }
  if (extra === 'swiped') {
    // One drag: upwards in the vertical carousel, leftwards in the gallery.
    const [dx, dy] = view === 'carousel' ? [0, -400] : [-250, 0];
    await page.mouse.move(195, 450);
    await page.mouse.down();
    // Moves in 20 small steps so that the page sees a drag and not one leap: 20 px each for the
    // carousel (y from 450 to 50), 12.5 px each sideways otherwise.
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(195 + (dx * step) / 20, 450 + (dy * step) / 20);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(1000);
  }
  if (extra === 'zoomed') {
    for (let i = 0; i < 12; i += 1) {
      await page.mouse.move(195, 450);
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(800);
  }
  if (extra === 'typed') {
    await page.locator('.kit-search-field input').fill('ngono');
    await page.waitForTimeout(300);
    await page.locator('.kit-search-field input').press('Enter');
    await page.waitForTimeout(300);
  }
  if (view === 'paged-thousand') {
    for (let i = 0; i < 40; i += 1) {
      await page.evaluate(async () => {
        const content = document.querySelector('ion-content');
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    // Compares how many rows are in the document with the highest row index reached, which shows
    // whether rows out of view are kept. Without rows the maximum is -Infinity, which JSON prints
    // as null.
    const stats = await page.evaluate(() => ({
      rows: document.querySelectorAll('[data-index]').length,
      lastRow: Math.max(...Array.from(document.querySelectorAll('[data-index]')).map((e) => Number(e.getAttribute('data-index')))),
      nodes: document.querySelectorAll('*').length,
    }));
    console.log('thousand:', JSON.stringify(stats));
  }
  // Replaces the separators, so `selectors:fr+open` is written to `selectors_fr_open.png`.
  const file = `${out}/${spec.replace(/[:+]/g, '_')}.png`;
  await page.screenshot({ path: file });
  console.log('wrote', file);
}
await browser.close();
