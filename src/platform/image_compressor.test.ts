/*
 * Checks the target size and the file name of a re-encoded photo as plain calculations, with no
 * canvas involved.
 */
import { fileNameOf, jpegTargetSize } from './image_compressor';

describe('jpegTargetSize', () => {
  // First row: 4000/666 is about 6.006 and 3000/500 is 6; dividing by the smaller gives 667 x 500.
  it.each([
    ['landscape photo', 4000, 3000, 666, 500, 667, 500],
    ['portrait photo against the profile minimums', 3000, 4000, 500, 665, 500, 667],
    ['photo barely larger', 600, 500, 500, 500, 600, 500],
    ['photo already small: never enlarged', 320, 240, 500, 665, 320, 240],
    ['panorama', 8000, 1000, 4000, 500, 4000, 500],
  ])('%s %i x %i, minimum %i x %i → %i x %i', (_, w, h, minW, minH, outW, outH) => {
    expect(jpegTargetSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});

describe('fileNameOf', () => {
  // `/dir/` ends in an empty segment, hence the fallback name.
  it.each([
    ['/data/cache/profile.jpg', 'profile.jpg'],
    ['C:\\temp\\a.jpg', 'a.jpg'],
    ['plain.jpg', 'plain.jpg'],
    ['/dir/', 'image.jpg'],
  ])('%s → %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
