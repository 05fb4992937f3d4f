/*
 * Covers the photo mosaic from its geometry up to the drawn grid. The first tests take the pure
 * functions alone: where tiles go, whether they fill the square, whether the style sheet agrees,
 * what the "+ n" tile counts and where the viewer opens. The later ones render the two grids,
 * which differ in how they treat a new list: `PhotoGridUi1` follows its `images` at each build,
 * while `PhotoGridUi` keeps its first list until told otherwise through its ref. An in-memory
 * photo library records the thumbnail requests of the latter.
 */
import { readFileSync } from 'node:fs';
import { createRef } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PhotoAsset } from '../../platform/photo_library';
import { MemoryPhotoLibrary } from '../../platform/photo_library_memory';
import { renderKit } from './kit_test_utils';
import { PhotoGridUi, PhotoGridUi1, morePhotosCount, mosaicPattern, placeTiles, tileBox, tileClass, viewerIndex, type PhotoGridUiState } from './photo_grid_ui';


/** A placed tile as "column,top columns×cells". */
const placed = (count: number) =>
  placeTiles(mosaicPattern(count)).map((tile) => `${tile.column},${Number(tile.top.toFixed(4))} ${tile.columns}x${Number(tile.cells.toFixed(4))}`);

describe('the mosaic pattern', () => {
  it.each([
    [0, []],
    [1, ['0,0 4x4']],
    [2, ['0,0 2x4', '2,0 2x4']],
    [3, ['0,0 2x4', '2,0 2x2', '2,2 2x2']],
    [4, ['0,0 2x4', '2,0 2x1.3333', '2,1.3333 2x1.3333', '2,2.6667 2x1.3333']],
    [5, ['0,0 2x2.5', '2,0 2x2.5', '0,2.5 1x1.5', '1,2.5 2x1.5', '3,2.5 1x1.5']],
    [9, ['0,0 2x2.5', '2,0 2x2.5', '0,2.5 1x1.5', '1,2.5 2x1.5', '3,2.5 1x1.5']],
  ])('places %i photos at the highest free place, the leftmost first', (count, tiles) => {
    // Five photos, traced: two tiles of 2 × 2.5 fill the top, so the next free place is column 0
    // at 2.5, then columns 1 and 3 at the same height. Nine photos give the same five tiles, as
    // the pattern stops growing there.
    expect(placed(count)).toEqual(tiles);
  });

  it('covers the 4 × 4 square exactly for every count', () => {
    // Goes one past five, to take in a count with more photos than tiles.
    for (let count = 1; count <= 6; count += 1) {
      const tiles = placeTiles(mosaicPattern(count));
      // Four photos give 2 × 4 plus three times 2 × 1.3333, which is 16. Thirds are not exact in
      // floating point, hence the closeness.
      expect(tiles.reduce((area, tile) => area + tile.columns * tile.cells, 0)).toBeCloseTo(16, 10);
      // The area alone would still be 16 if a tile left a gap and hung out below; the lowest edge
      // at 4 rules that out.
      expect(Math.max(...tiles.map((tile) => tile.top + tile.cells))).toBeCloseTo(4, 10);
    }
  });

  // The style sheet holds every tile's box: a pattern changed in one place and not the other
  // would draw tiles over each other, which no picture-free test would see.
  it.each([1, 2, 3, 4, 5, 6, 9])('finds the box of each tile of %i photos in the style sheet', (count) => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const css = readFileSync('src/widgets/ui/photo_grid_ui.css', 'utf8');
    // Maps each tile class to the text between its braces. A class the sheet lacks makes the
    // lookup below throw, which fails the test.
    const rules = new Map([...css.matchAll(/\.(kit-mosaic-tile-\d+-\d+) \{([^}]*)\}/g)].map(([, name, body]) => [name, body!]));
    placeTiles(mosaicPattern(count)).forEach((tile, k) => {
      // Turns the rule's text into an object of property and value. The values are compared as
      // text, so the sheet must write each number just as `tileBox` does.
      const declared = Object.fromEntries([...rules.get(tileClass(count, k))!.matchAll(/([a-z]+): ([^;]+);/g)].map(([, property, value]) => [property, value]));
      expect(declared).toEqual(tileBox(tile));
    });
  });

  // The fifth photo lies under the sum and is counted in it: six photos leave four plain tiles and
  // "+ 2", nine leave "+ 5". With exactly five there is nothing to sum up.
  it.each([
    [5, null],
    [6, 2],
    [9, 5],
  ])('sums up %i photos on the fifth tile as + %s', (count, more) => {
    expect(morePhotosCount(count)).toBe(more);
  });

  it('opens the viewer at the first place of a photo listed twice, and at the fifth from the "+ n" tile', () => {
    const photos = ['a', 'b', 'a', 'c', 'd', 'e', 'f'];
    // Position 2 holds the second "a", whose first place is 0.
    expect(viewerIndex(photos, 2)).toBe(0);
    expect(viewerIndex(photos, 1)).toBe(1);
    expect(viewerIndex(photos, 4)).toBe(4);
    // With five photos the fifth tile is a plain one, so its repeated "a" also leads back to 0.
    expect(viewerIndex(['a', 'b', 'c', 'd', 'a'], 4)).toBe(0);
  });
});

describe('PhotoGridUi1', () => {
  const urls = (count: number) => Array.from({ length: count }, (_, i) => `https://photos.test/${i + 1}.png`);

  // The gallery itself (embla needs a real layout) is walked by the end-to-end tests.
  it('draws five tiles and "+ 2" for six photos, each photo on its tile', () => {
    const { container } = renderKit(<PhotoGridUi1 images={urls(6)} />);
    expect(container.querySelectorAll('.kit-mosaic-tile')).toHaveLength(5);
    expect(container.querySelector('.kit-mosaic-more')?.textContent).toBe('+ 2');
    // The label joins the position and the sum, and the tile still carries the fifth photo beneath
    // it.
    expect(screen.getByRole('button', { name: 'Image 5/6 + 2' }).querySelector('img')?.getAttribute('src')).toBe(
      'https://photos.test/5.png',
    );
  });

  it('draws five plain tiles for five photos, and nothing but an empty box for none', () => {
    const { container, unmount } = renderKit(<PhotoGridUi1 images={urls(5)} />);
    expect(container.querySelectorAll('.kit-mosaic-tile')).toHaveLength(5);
    expect(container.querySelector('.kit-mosaic-more')).toBeNull();
    unmount();
    const empty = renderKit(<PhotoGridUi1 images={[]} />);
    expect(empty.container.querySelector('.kit-mosaic-tile')).toBeNull();
  });

  it('follows the list it is given at each build', () => {
    const { container, rerender } = renderKit(<PhotoGridUi1 images={urls(2)} />);
    rerender(<PhotoGridUi1 images={urls(4)} />);
    expect(container.querySelectorAll('.kit-mosaic-tile')).toHaveLength(4);
  });
});

describe('PhotoGridUi', () => {
  // `from` shifts the ids, so a second list can be told from the first: `assets(4, 10)` gives p10
  // to p13.
  const assets = (count: number, from = 1): PhotoAsset[] =>
    Array.from({ length: count }, (_, i) => ({ id: `p${i + from}`, url: `blob:picked/${i + from}` }));

  it('asks the library for 500-pixel thumbnails, 200 for the "+ n" tile, and never shows the full photo', async () => {
    const library = new MemoryPhotoLibrary();
    const { container } = renderKit(<PhotoGridUi images={assets(7)} library={library} />);
    // A tile gets its picture only when the library has answered, so the requests are compared
    // after five have appeared.
    await waitFor(() => expect(container.querySelectorAll('.kit-mosaic-photo')).toHaveLength(5));
    // Seven photos make the fifth tile "+ 3", hence its smaller size. The exact list also shows
    // that p6 and p7, which have no tile, are not requested and that no thumbnail is asked twice.
    expect(library.requests).toEqual([
      { id: 'p1', size: 500 },
      { id: 'p2', size: 500 },
      { id: 'p3', size: 500 },
      { id: 'p4', size: 500 },
      { id: 'p5', size: 200 },
    ]);
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The assets' own addresses start with `blob:`, so a full photo on a tile would fail here.
    expect(sources.every((src) => src?.startsWith('thumb:'))).toBe(true);
  });

  it('keeps the list it was created with until changeLoadingValue gives another', async () => {
    const library = new MemoryPhotoLibrary();
    const ref = createRef<PhotoGridUiState>();
    const { container, rerender } = renderKit(<PhotoGridUi ref={ref} images={assets(1)} library={library} />);
    rerender(<PhotoGridUi ref={ref} images={assets(3)} library={library} />);
    // Three photos were passed in, yet the single tile stays: new props alone do not replace the
    // list.
    expect(container.querySelectorAll('.kit-mosaic-tile')).toHaveLength(1);
    act(() => ref.current?.changeLoadingValue(assets(4, 10)));
    expect(container.querySelectorAll('.kit-mosaic-tile')).toHaveLength(4);
    // The library's address names the id and the size, which proves that the first tile now shows
    // the new list's first photo.
    await waitFor(() => expect(container.querySelector('.kit-mosaic-photo')?.getAttribute('src')).toBe('thumb:p10@500'));
  });
});
