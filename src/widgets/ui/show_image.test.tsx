/*
 * Checks which address the viewer shows, and that its back arrow reaches the owner of the open
 * state.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ShowImage, ShowImageModal } from './show_image';
import { defaultProfileImage } from './circle_avatar_ui';
import { renderKit } from './kit_test_utils';

describe('ShowImage', () => {
  // Null and the empty string are both falsy, so both fall back to the default picture.
  it.each([
    ['a network picture', 'http://127.0.0.1:8080/images/p.png', 'http://127.0.0.1:8080/images/p.png'],
    ['a picked photo', 'blob:http://app/abc', 'blob:http://app/abc'],
    ['no address', null, defaultProfileImage],
    ['an empty address', '', defaultProfileImage],
  ])('shows %s whole (contain)', async (_, url, shown) => {
    renderKit(<ShowImage url={url} onBack={() => {}} />);
    const picture = await screen.findByRole('img');
    expect(picture).toHaveAttribute('data-src', shown);
    // The style wraps the address in `url("...")`, hence a containment check instead of equality.
    expect(picture.style.backgroundImage).toContain(shown);
    expect(picture).toHaveClass('show-image-picture');
  });

  it('closes from its back arrow', async () => {
    // The modal's visibility belongs to its parent, so the text turns to 'closed' only if
    // `onClose` is really called.
    function Opener() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <span>{open ? 'open' : 'closed'}</span>
          <ShowImageModal url="http://x/p.png" isOpen={open} onClose={() => setOpen(false)} />
        </>
      );
    }
    renderKit(<Opener />, 'fr');
    fireEvent.click(await screen.findByLabelText('Retour'));
    await waitFor(() => expect(screen.getByText('closed')).toBeInTheDocument());
  });
});
