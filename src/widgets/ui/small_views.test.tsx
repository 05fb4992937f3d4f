/*
 * Covers three small views and a button: their default texts per language, their callbacks and
 * their fallbacks. Each test renders one component through `renderKit`, and `rerender` is used
 * where the behaviour depends on props changing on a mounted component.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CircleAvatarUi, defaultProfileImage } from './circle_avatar_ui';
import { ElevatedButtonUi } from './elevated_button_ui';
import { EmptyUi } from './empty_ui';
import { NoInternet } from './no_internet';
import { renderKit } from './kit_test_utils';

describe('small shared views', () => {
  // Without a text the message follows the language; a given text is shown as it is.
  it.each([
    ['fr', undefined, 'Liste vide'],
    ['en', undefined, 'Empty Data'],
    ['fr', 'les notes ne sont pas encore disponibles', 'les notes ne sont pas encore disponibles'],
  ] as const)('EmptyUi in %s with text %j shows %j', (language, text, shown) => {
    renderKit(<EmptyUi text={text} />, language);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it.each([
    ['fr', 'Actualiser '],
    ['en', 'Refresh '],
  ] as const)('NoInternet in %s shows the message above %j, which repeats the load', async (language, button) => {
    const onRefresh = vi.fn();
    const { container } = renderKit(<NoInternet message="Pas de connection internet" onRefresh={onRefresh} />, language);
    expect(screen.getByText('Pas de connection internet')).toBeInTheDocument();
    const refresh = container.querySelector('ion-button')!;
    // `textContent` is compared exactly, so the trailing space of the label counts, whereas
    // `getByText` would trim it by default.
    expect(refresh.textContent).toBe(button);
    fireEvent.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ElevatedButtonUi is disabled without onPressed', async () => {
    const onPressed = vi.fn();
    const { container, rerender } = renderKit(<ElevatedButtonUi onPressed={onPressed}>Se connecter</ElevatedButtonUi>);
    // A function rather than a stored element, so each check reads the button as it is after the
    // latest render.
    const button = () => container.querySelector('ion-button') as HTMLIonButtonElement;
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<ElevatedButtonUi>Se connecter</ElevatedButtonUi>);
    // The `disabled` property of the custom element may be updated after the render, so it is
    // polled.
    await waitFor(() => expect(button().disabled).toBe(true));
  });

  it('CircleAvatarUi shows the default picture without a URL and when the URL fails', () => {
    const { container, rerender } = renderKit(<CircleAvatarUi size={40} />);
    const img = () => container.querySelector('img')!;
    expect(img().getAttribute('src')).toBe(defaultProfileImage);
    rerender(<CircleAvatarUi url="https://pictures.example/broken.jpg" size={40} />);
    expect(img().getAttribute('src')).toBe('https://pictures.example/broken.jpg');
    // The load failure is fired by hand, so the test does not depend on the network.
    fireEvent.error(img());
    expect(img().getAttribute('src')).toBe(defaultProfileImage);
  });

  it('CircleAvatarUi drawn again keeps the default picture of a URL that failed, and takes a new URL', () => {
    const broken = 'https://pictures.example/broken.jpg';
    const { container, rerender } = renderKit(<CircleAvatarUi url={broken} size={40} />);
    const img = () => container.querySelector('img')!;
    fireEvent.error(img());
    // Only the size and the alt text change here. The failure has to outlive such a redraw, or the
    // broken address would be tried again each time the parent renders.
    rerender(<CircleAvatarUi url={broken} size={50} alt="École" />);
    expect(img().getAttribute('src')).toBe(defaultProfileImage);
    // The remembered failure concerns one URL: a different address must replace the default
    // picture, not inherit the earlier error.
    rerender(<CircleAvatarUi url="https://pictures.example/new.jpg" size={50} alt="École" />);
    expect(img().getAttribute('src')).toBe('https://pictures.example/new.jpg');
  });
});
