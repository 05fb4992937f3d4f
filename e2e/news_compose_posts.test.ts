// The post composer: a post with three photos, its edit (the photos copied back, chosen in their
// order) and its delete.
import { deflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { checkA11y, describeEachLanguage, pageSettled, screenshot } from './harness';
import { longPress, openFeed } from './news_steps';

/** A small PNG of one colour. */
function png(rgb: [number, number, number], size = 24): Buffer {
  // The lookup table of the reflected CRC-32 that closes each PNG chunk, with one entry for each
  // byte value. An entry comes from eight shift steps, each folding in the polynomial when the bit
  // shifted out is 1. Entry 128, for example, shifts down to 1 in seven steps, and the eighth
  // turns it into 0xedb88320 itself. XOR yields signed numbers in JavaScript, so `>>> 0` makes the
  // entry unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as the PNG checksum
    // demands. The last `>>> 0` matters: writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data but not the
  // length. An empty IEND chunk therefore has length 0 and still takes 12 bytes: 4 for the length,
  // 4 for the type, 4 for the checksum.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // After the width and height: 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. The row built below must match
  // this with three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // A leading 0 marks the row as unfiltered; without it a decoder would take the first red value
  // for the filter type. At the default size a row is 1 + 24 x 3 = 73 bytes, and the same row is
  // repeated 24 times.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The order counts: the test expects these names in this sequence in the composer, in the feed and
 * after the edit.
 */
const PHOTOS = [
  { name: 'red.png', mimeType: 'image/png', buffer: png([220, 40, 40]) },
  { name: 'green.png', mimeType: 'image/png', buffer: png([40, 180, 60]) },
  { name: 'blue.png', mimeType: 'image/png', buffer: png([40, 80, 220]) },
];

const composer = (page: Page) => page.locator('ion-modal.composer-sheet');
/**
 * Titles are read in document order, which is what lets the test check the order of the photos. An
 * item without a title gives an empty string, so it fails the comparison instead of dropping out
 * of the list.
 */
const chosenTitles = (page: Page) => composer(page).locator('.compose-photo').evaluateAll((items) => items.map((li) => li.getAttribute('data-title') ?? ''));

describeEachLanguage('post composer', {}, (language, session) => {
  it('posts three photos, edits the post with its photos chosen in their order, and deletes it', async () => {
    const { page, t } = session;
    const feed = await openFeed(page, t, DEMO_ACCOUNTS.administrator);
    await feed.getByRole('button', { name: t.newsPostButton }).click();
    const sheet = composer(page);
    await sheet.getByText(t.composeEmpty).waitFor({ state: 'visible' });
    await pageSettled(page);
    await checkA11y(page, 'add-news');

    // Listening starts before the click, and the promise is awaited only after it. Awaiting it
    // here would block for an event that the click itself sets off.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: t.composeAddPhotos }).click();
    await (await chooser).setFiles(PHOTOS);
    await expect.poll(() => chosenTitles(page)).toEqual(['red.png', 'green.png', 'blue.png']);
    const text = `${t.composePublish} E2E ${language}`;
    await sheet.locator('textarea').fill(text);
    await screenshot(page, `news-compose-new-${language}`);
    await sheet.getByRole('button', { name: t.composePublish }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The new post is first in the feed, with its three photos.
    const card = feed.locator('.news-post', { hasText: text }).first();
    await card.waitFor({ state: 'visible' });
    // The id ties the later steps to this one post. The text would not do: the edited text still
    // contains the old one, so a match by text could not show that the post itself was updated.
    const id = await card.getAttribute('data-news-id');
    const photoUrls = () => card.locator('.news-post-photos img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // evaluateAll does not wait for elements, so the poll makes sure that all three pictures are
    // there before their URLs are kept for the comparison with the edit.
    await expect.poll(async () => (await photoUrls()).length).toBe(3);
    const urls = await photoUrls();
    expect(urls.map((url) => url.split('/').pop())).toEqual([expect.stringMatching(/red\.png$/), expect.stringMatching(/green\.png$/), expect.stringMatching(/blue\.png$/)]);

    // Edit: the photos come back chosen, in the post's order, under the names of their URLs.
    await longPress(page, card);
    await page.locator('ion-action-sheet').getByRole('button', { name: t.newsUpdate }).click();
    await sheet.getByText(t.composeUpdateTitle.trim()).waitFor({ state: 'visible' });
    await expect.poll(() => chosenTitles(page)).toEqual(urls.map((url) => url.split('/').pop()));
    expect(await sheet.locator('textarea').inputValue()).toBe(text);
    await pageSettled(page);
    await screenshot(page, `news-compose-edit-${language}`);
    await checkA11y(page, 'add-news-edit');
    const edited = `${text} (2)`;
    await sheet.locator('textarea').fill(edited);
    await sheet.getByRole('button', { name: t.composeUpdate, exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
    const same = feed.locator(`.news-post[data-news-id="${id}"]`);
    await same.getByText(edited).waitFor({ state: 'visible' });
    // Sent again, the three photos keep their order.
    const again = await same.locator('.news-post-photos img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop() ?? ''));
    expect(again).toHaveLength(3);
    // The pattern strips one or more leading `upload-<digits>-` parts, since a photo sent a second
    // time may carry the prefix twice: `upload-7-upload-2-red.png` becomes `red.png`.
    expect(again.map((name) => name.replace(/^(upload-\d+-)+/, ''))).toEqual(['red.png', 'green.png', 'blue.png']);

    // Delete.
    await longPress(page, same);
    await page.locator('ion-action-sheet').getByRole('button', { name: t.newsDelete }).click();
    await page.getByRole('button', { name: t.dialogYes }).click();
    await same.waitFor({ state: 'detached' });
  });
});
