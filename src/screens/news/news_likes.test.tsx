/*
 * Mounts the feed and the notifications together, both holding post 1, and checks that a like
 * taken on one shows on the other. The helpers open and close the notice's page, because its state
 * must also survive being opened again. The counter-case checks that a toggle that fails or brings
 * no count changes neither list.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { NewsScreen } from './news_screen';
import { NotificationsScreen } from './notifications_screen';
import { aNews, aNotification, feedServices } from './news_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

const user = { username: '690000001', roles: ['ROLE_TUTOR'] };

/** The home shell's two pages side by side: the feed and the notifications, holding post 1. */
async function setUp() {
  // The feed and the notice get separate objects for the same post, so a change on one cannot show
  // on the other through a shared reference.
  const fakes = feedServices(user, [aNews({ id: 1, like: false, countLikes: 3 })]);
  // Only page 0 holds a notice; later pages are empty, which gives the paging an end.
  fakes.cloud.fetchNotifications.mockImplementation(async (_u, page) =>
    page === 0 ? [aNotification({ id: 40, title: 'A notice', read: true, newsModel: aNews({ id: 1, like: false, countLikes: 3 }) })] : [],
  );
  renderScreen(
    <>
      <NewsScreen />
      <NotificationsScreen />
    </>,
    { services: fakes.services },
  );
  await screen.findByTestId('news-screen');
  return fakes;
}

/**
 * Both screens show like buttons with the same names, so the queries are confined to the feed.
 */
const feed = () => within(screen.getByTestId('news-screen'));
const page = async () => within(await screen.findByTestId('build-news1'));

async function openNotice() {
  // The title is only text inside the row, so the click goes to the button around it.
  fireEvent.click((await screen.findByText('A notice')).closest('button') as HTMLElement);
  return page();
}

async function closeNotice() {
  const modal = (await screen.findByTestId('build-news1')).closest('ion-modal') as HTMLElement;
  fireEvent.click(modal.querySelector('ion-header ion-button') as HTMLElement);
  // Waits until the modal is closed, or the next step could find the page that is on its way out.
  // A missing attribute counts as closed.
  await waitFor(() => expect(modal.getAttribute('is-open') ?? 'false').toBe('false'));
}

describe('a like taken on one list', () => {
  it("on a notification's page: the page opened again and the feed's card show the new state and count", async () => {
    const { cloud } = await setUp();
    // Makes sure the feed has drawn its card before the like, so that the later check sees a card
    // being updated and not one loaded afterwards.
    await feed().findByRole('button', { name: 'I like' });
    const shown = await openNotice();
    fireEvent.click(await shown.findByRole('button', { name: 'I like' }));
    expect(await shown.findByRole('button', { name: 'I dislike' })).toBeTruthy();
    await closeNotice();

    expect(await feed().findByRole('button', { name: 'I dislike' })).toBeTruthy();
    // The post started unliked with 3 likes, so the taken toggle shows as 4 here too.
    expect(feed().getByRole('button', { name: '4 likes: see who liked' })).toBeTruthy();
    const again = await openNotice();
    expect(await again.findByRole('button', { name: 'I dislike' })).toBeTruthy();
    expect(again.getByRole('button', { name: '4 likes: see who liked' })).toBeTruthy();

    // A tap in the feed now unlikes, and the notification follows it.
    await closeNotice();
    // The second toggle starts from the liked state and brings back 3, so both lists must return
    // to 'I like' with 3 likes.
    cloud.likeUnlikePublication.mockResolvedValueOnce(3);
    fireEvent.click(feed().getByRole('button', { name: 'I dislike' }));
    expect(await feed().findByRole('button', { name: 'I like' })).toBeTruthy();
    const third = await openNotice();
    expect(await third.findByRole('button', { name: 'I like' })).toBeTruthy();
    expect(third.getByRole('button', { name: '3 likes: see who liked' })).toBeTruthy();
  });

  it.each([
    ['fails', () => Promise.reject(new TransportFailure('offline'))],
    ['gives no count', () => Promise.resolve(null)],
  ])("changes nothing anywhere when the toggle on a notification's page %s", async (_case, answer) => {
    const { cloud } = await setUp();
    // A failed toggle logs a warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    cloud.likeUnlikePublication.mockImplementationOnce(answer);
    const shown = await openNotice();
    fireEvent.click(await shown.findByRole('button', { name: 'I like' }));
    // The button reads 'I like' before the tap as well, so the check after this one means
    // something only once the toggle has been sent.
    await waitFor(() => expect(cloud.likeUnlikePublication).toHaveBeenCalledTimes(1));
    expect(await shown.findByRole('button', { name: 'I like' })).toBeTruthy();
    await closeNotice();
    expect(feed().getByRole('button', { name: '3 likes: see who liked' })).toBeTruthy();
    const again = await openNotice();
    expect(await again.findByRole('button', { name: 'I like' })).toBeTruthy();
    expect(again.getByRole('button', { name: '3 likes: see who liked' })).toBeTruthy();
  });
});
