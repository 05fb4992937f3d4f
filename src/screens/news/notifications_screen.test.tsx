/*
 * Drives the notifications screen from a tap on a card to the news page, with faked services and
 * an in-memory launcher badge. The screen marks, recounts and sets the badge in that order, and
 * shows the news last. Once the news page is found, the earlier calls can therefore be asserted
 * without further waiting. The cases cover an unread card, a read one, a failed marking, a
 * repeated tap and the user's own post.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryLauncherBadge } from '../../platform/badge_memory';
import { TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { NotificationsScreen } from './notifications_screen';
import { aNews, aNotification, deferred, feedServices } from './news_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

const user = { username: '690000001', roles: ['ROLE_TUTOR'] };

/**
 * By default the list has one unread notification (40) and one read (41). Other pages answer
 * empty, so the given notifications appear once.
 */
function setUp(notifications = [aNotification({ id: 40, title: 'Unread one', read: false }), aNotification({ id: 41, title: 'Read one', read: true })]) {
  const fakes = feedServices(user);
  fakes.cloud.fetchNotifications.mockImplementation(async (_u, page) => (page === 0 ? notifications : []));
  const badge = new MemoryLauncherBadge();
  const view = renderScreen(<NotificationsScreen />, { services: fakes.services, platform: { badge } });
  return { ...fakes, badge, view };
}

/**
 * The title sits in a span inside the card, so the search climbs to the button, which carries both
 * the click handler and the unread class.
 */
const card = async (title: string) => (await screen.findByText(title)).closest('button') as HTMLElement;

describe('NotificationsScreen', () => {
  it('marks an unread notification read, recounts, sets the launcher badge, then shows its news', async () => {
    const { cloud, auth, badge } = setUp();
    const opened = await card('Unread one');
    expect(opened.className).toContain('news-notification-unread');
    expect(screen.getByRole('img', { name: 'Unread' })).toBeTruthy();
    fireEvent.click(opened);
    expect(await screen.findByTestId('build-news1')).toBeTruthy();
    expect(cloud.updateNotificationState).toHaveBeenCalledWith(40);
    expect(auth.countUnreadMessage).toHaveBeenCalledWith('690000001');
    // The single entry 7 is the fake's unread count, passed on unchanged.
    expect(badge.counts).toEqual([7]);
    // The button found before the tap is checked again, so the card has to change in place. Its
    // redraw follows the controller's update, hence the wait.
    await waitFor(() => expect(opened.className).not.toContain('news-notification-unread'));
  });

  it('opens a read notification at once, asking nothing', async () => {
    const { cloud, auth, badge } = setUp();
    fireEvent.click(await card('Read one'));
    expect(await screen.findByTestId('build-news1')).toBeTruthy();
    // A marking would be awaited before the news is shown, so with the page already on screen
    // these absences are final.
    expect(cloud.updateNotificationState).not.toHaveBeenCalled();
    expect(auth.countUnreadMessage).not.toHaveBeenCalled();
    expect(badge.counts).toEqual([]);
  });

  it('still opens the news when marking it read fails, and leaves the badge and the card as they were', async () => {
    const { cloud, auth, badge } = setUp();
    // The marking, the card's update, the recount and the badge share one try block, so a
    // rejection at the first step skips the other three.
    cloud.updateNotificationState.mockRejectedValueOnce(new TransportFailure('offline'));
    // The screen reports the failure with a warning; it is silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opened = await card('Unread one');
    fireEvent.click(opened);
    expect(await screen.findByTestId('build-news1')).toBeTruthy();
    expect(auth.countUnreadMessage).not.toHaveBeenCalled();
    expect(badge.counts).toEqual([]);
    expect(opened.className).toContain('news-notification-unread');
  });

  it('opens the notification once while it is being marked, however often it is tapped', async () => {
    const { cloud } = setUp();
    const marked = deferred<undefined>();
    // The marking stays pending until the test resolves it, so both taps arrive while the first
    // opening is still under way.
    cloud.updateNotificationState.mockReturnValueOnce(marked.promise);
    const opened = await card('Unread one');
    fireEvent.click(opened);
    // The screen raises its opening flag before its first await, so this second tap returns at
    // once and no second marking is sent.
    fireEvent.click(opened);
    marked.resolve(undefined);
    expect(await screen.findByTestId('build-news1')).toBeTruthy();
    expect(cloud.updateNotificationState).toHaveBeenCalledTimes(1);
  });

  it("shows the news on its page with the notification's title, without the author's badge even on the user's own post", async () => {
    // The post's phone equals the signed-in username, which makes it the user's own. Being read
    // already, the notification opens without any marking.
    setUp([aNotification({ title: 'My post', read: true, newsModel: aNews({ phone: '690000001', description: 'Mine' }) })]);
    fireEvent.click(await card('My post'));
    const page = await screen.findByTestId('build-news1');
    expect(await screen.findByText('Mine')).toBeTruthy();
    expect(page.textContent).not.toContain('Author');
  });
});
