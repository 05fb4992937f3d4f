/*
 * Checks the gallery through what a user meets: the caption, the photo's address, the arrow keys
 * and the ways to close it. `Opener` holds the open state as a screen would, and the tests read
 * the page shown from the caption. Android's back button is played by dispatching Ionic's document
 * event with a `register` of the test's own.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PhotoGallery } from './photo_gallery';
import { renderKit } from './kit_test_utils';

const urls = Array.from({ length: 7 }, (_, i) => `https://pictures.example/news/${i + 1}.jpg`);

/**
 * Closes for real and also tells the test, so `onClose` counts the requests to close while the
 * gallery goes away as it would on a screen.
 */
function Opener({ index, onClose }: { index: number; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <PhotoGallery
      urls={urls}
      index={index}
      open={open}
      onClose={() => {
        setOpen(false);
        onClose();
      }}
    />
  );
}

/**
 * Searched in the whole document, because the lightbox draws through a portal outside the
 * container of the render.
 */
const caption = () => document.querySelector('.kit-gallery-caption');
// The keyboard reaches the gallery's focused container, as in the browser.
const press = (key: string) => fireEvent.keyDown(screen.getByRole('dialog', { name: 'Images' }).querySelector('.yarl__container')!, { key });

describe('PhotoGallery', () => {
  it('opens at the given photo with its caption, and the caption follows the pages up to the last one', async () => {
    renderKit(<Opener index={2} onClose={() => {}} />);
    await waitFor(() => expect(caption()).toHaveTextContent('Image 3/7'));
    // Index 2 is the third photo: captions count from 1, addresses are taken from 0.
    expect(screen.getByRole('img', { name: 'Image 3/7' })).toHaveAttribute('src', urls[2]);
    for (const shown of ['Image 4/7', 'Image 5/7', 'Image 6/7', 'Image 7/7']) {
      press('ArrowRight');
      await waitFor(() => expect(caption()).toHaveTextContent(shown));
    }
    // No wrap-around: the last photo stays.
    press('ArrowRight');
    expect(caption()).toHaveTextContent('Image 7/7');
  });

  it('stops at the first photo too', async () => {
    renderKit(<Opener index={0} onClose={() => {}} />);
    await waitFor(() => expect(caption()).toHaveTextContent('Image 1/7'));
    press('ArrowLeft');
    expect(caption()).toHaveTextContent('Image 1/7');
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    [
      "Android's back button",
      () => {
        // Stands where Ionic would: it collects what listeners register during the event.
        // Dispatching is synchronous, so the list is complete as soon as `dispatchEvent` returns.
        const handlers: { priority: number; handler: () => void }[] = [];
        const event = new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
        });
        document.dispatchEvent(event);
        // Ionic runs the handler of the highest priority; the gallery's is above the router's.
        expect(handlers.map((entry) => entry.priority)).toEqual([100]);
        // Registering alone closes nothing; the gallery closes when the chosen handler runs.
        handlers[0]!.handler();
      },
    ],
  ])('closes on %s', async (_, close) => {
    const onClose = vi.fn();
    renderKit(<Opener index={1} onClose={onClose} />);
    await waitFor(() => expect(caption()).toHaveTextContent('Image 2/7'));
    act(() => close());
    // Exactly once: a close reported twice could make a screen undo two steps.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The caption reads alike in both languages, so the name of the back button is what shows that
  // French is in use.
  it('names its position in French the same way', async () => {
    renderKit(<Opener index={6} onClose={() => {}} />, 'fr');
    await waitFor(() => expect(caption()).toHaveTextContent('Image 7/7'));
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
  });
});
