// Fixtures and fakes of the feed's screen tests (not used by the application).
import { vi } from 'vitest';
import type { News } from '../../models/news';
import type { Notification } from '../../models/notification';
import type { Classroom } from '../../models/classroom';
import type { School } from '../../models/school';
import type { Comment } from '../../models/comment';
import { PagingController, type FetchPage } from '../../providers/paging_controller';
import { fakeServices } from '../../test_kit/fake_services';

export { deferred } from '../../test_kit/deferred';

/**
 * Each call builds a new post, and `fields` is spread last so that a given value wins, an explicit
 * null included. Two calls without an id override give distinct objects that share id 1.
 */
export function aNews(fields: Partial<News> = {}): News {
  return {
    id: 1,
    description: 'Réunion des parents samedi.',
    school: 'Lycée Les Palmiers',
    user: 'Brigitte Atangana',
    phone: '690000006',
    userImage: null,
    schoolImage: null,
    operationDate: '2026-03-10 09:30',
    student: null,
    age: null,
    total: null,
    advance: null,
    rest: null,
    nature: 1,
    pathImages: [],
    countLikes: 3,
    like: false,
    countComments: 2,
    ...fields,
  };
}

/**
 * The override is shallow: a given `newsModel` replaces the default post whole, so build it with
 * `aNews` to keep the other fields.
 */
export function aNotification(fields: Partial<Notification> = {}): Notification {
  return { id: 40, title: 'Nouvelle publication', description: 'Réunion des parents samedi.', read: false, newsModel: aNews(), ...fields };
}

/** The feed's service objects, faked: `calls` are the cloud's and teachers' operations. */
export function feedServices(user: { username: string | null; roles: string[] }, feed: News[] = [aNews()]) {
  // Page 0 holds the whole feed and later pages are empty, which ends the paging. The object
  // refers to itself by name, so its methods work even when called detached.
  const cloud = {
    newsController: null as PagingController<News> | null,
    notificationsController: null as PagingController<Notification> | null,
    // The assignment also returns the controller, so the screen and the fake hold the same one;
    // `deleteNews` needs it to change the list on display.
    initNewsController: (fetch: FetchPage<News>) => (cloud.newsController = new PagingController(fetch)),
    initNotificationsController: (fetch: FetchPage<Notification>) => (cloud.notificationsController = new PagingController(fetch)),
    fetchNewsByUser: vi.fn(async (_username: string, page: number) => (page === 0 ? feed : [])),
    fetchNotifications: vi.fn(async (_username: string, _page: number): Promise<Notification[]> => []),
    likeUnlikePublication: vi.fn(async (_id: number, _username: string): Promise<number | null> => 4),
    updateNotificationState: vi.fn(async (_id: number) => undefined),
    fetchUsersLikeByPublication: vi.fn(async (_id: number, _page: number): Promise<Comment[]> => []),
    deleteNews: vi.fn(async (news: News) => {
      // Removal goes by id, so posts left on the default id 1 would all go together. Before a
      // controller is made, nothing is removed and the call still answers true.
      cloud.newsController?.replaceItems((items) => items.filter((item) => item.id !== news.id));
      return true;
    }),
    fetchSchools: vi.fn(async (_username: string): Promise<School[]> => []),
  };
  const teachers = {
    fetchSchools: vi.fn(async (_username: string): Promise<School[]> => []),
    fetchClassrooms: vi.fn(async (_username: string, _prefix: string): Promise<Classroom[]> => []),
  };
  // The fields after the spread are fixed, so a caller sets just the username and roles. The
  // unread count of 7 is the number that badge assertions expect.
  const auth = {
    user: { ...user, id: 1, token: null, name: 'A user', profileImage: null, profileImageThumbnail: null, expirationDate: null },
    countUnreadMessage: vi.fn(async (_username: string): Promise<number | null> => 7),
  };
  // The raw fakes are returned beside the assembled services so that a test can reprogram a call
  // or assert on it.
  return { services: fakeServices({ cloud, teachers, auth }), cloud, teachers, auth };
}

/** A button of the action sheet once the sheet is presented (a tap before that is not taken). */
export async function sheetButton(text: string): Promise<HTMLElement> {
  const { screen, waitFor } = await import('@testing-library/react');
  // Throwing makes `waitFor` try again until the sheet exists and has lost its hidden class; if
  // that never happens, the wait fails with this message.
  await waitFor(() => {
    const sheet = document.querySelector('ion-action-sheet');
    if (!sheet || sheet.classList.contains('overlay-hidden')) throw new Error('The action sheet is not presented yet');
  });
  return screen.findByText(text);
}
