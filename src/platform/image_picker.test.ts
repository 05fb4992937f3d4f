/*
 * Drives the browser picker through the file input it puts in the page, with no real chooser. A
 * helper starts a pick and hands back the pending promise with the input; the tests then dispatch
 * the events a browser would send and check the result and that the input is gone.
 */
import { BrowserImagePicker } from './image_picker_browser';

/** Opens the browser picker and lets the test act on the file input it adds to the page. */
function openPicker(source: 'camera' | 'gallery') {
  // Stubbed while the pick starts, so that no chooser is opened.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = new BrowserImagePicker().pickImage(source);
  // Queried without awaiting, so the picker must add its input synchronously.
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!;
  click.mockRestore();
  return { picked, input };
}

describe('BrowserImagePicker', () => {
  beforeAll(() => {
    // `vi.spyOn` needs an existing function, which some test environments lack.
    URL.createObjectURL ??= () => 'blob:x';
  });

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks %s pictures (capture %s) and gives the file with an object URL', async (source, capture) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
    const { picked, input } = openPicker(source);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
    // Script cannot put a plain array into `files`, so an own property covers the built-in one.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ file, url: 'blob:http://app/1' });
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'a change without a file',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('reports %s as a cancel', async (_, act) => {
    const { picked, input } = openPicker('gallery');
    act(input);
    await expect(picked).resolves.toBeNull();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
