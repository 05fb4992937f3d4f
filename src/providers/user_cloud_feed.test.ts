// @vitest-environment node
import { overrideSettings } from '../configs/settings';
import { AnswerComment, Comment } from '../models/comment';
import { News } from '../models/news';
import { countNotifications, readFirstTwoPages, recordingBackendForFile, unreachableBaseUrl } from './recording_backend';
import { DataFailure, ErrorStatusFailure, TransportFailure, isRecoverable } from './transport';
import { Publication } from '../models/publication';
import { UserCloudProvider } from './user_cloud_provider';
import { eventually } from '../test_kit/eventually';

/**
 * Runs the news-feed side of UserCloudProvider against a recording backend: a test sets an answer,
 * calls the provider, then compares the requests sent, the value given, the fields or feed
 * controllers changed, and the number of notifications. An answer stays in force for later
 * requests until another one replaces it, so one answer can serve several calls in a test.
 * Expectations on the whole request list also fix how many requests went out. Failures come in
 * three kinds here, an error status, an unreachable backend and a body that breaks the reading
 * rules, and the tests pin which of them become null or false and which are raised.
 */
const backend = recordingBackendForFile();

/**
 * The school is part of the smallest feed item News.fromJson takes; a page holding an item without
 * it is refused.
 */
const newsJson = (id: number, description = `n${id}`) => ({ id, school: 'Lycée', description });
const news = (id: number, description?: string) => News.fromJson(newsJson(id, description));
/**
 * The empty answers list has to be there: a comment read without one is a data failure.
 */
const commentJson = (id: number) => ({ id, comment: 'hi', answers: [] });
/**
 * The nested post gets id 100 + id, so notification 1 carries post 101 and the two ids can't be
 * confused.
 */
const notificationJson = (id: number, read = false) => ({ id, title: 't', read, newsModel: newsJson(100 + id) });
/**
 * The content is derived from the name, so the fileText recorded for a part shows that each file
 * travelled under its own name.
 */
const image = (name: string) => ({ blob: new Blob([`bytes of ${name}`], { type: 'image/jpeg' }), name });

describe('UserCloudProvider feed pages', () => {
  // Each row gives the operation, the path expected, the call, the provider field filled and one
  // record. The path ends in the page and the page size 20, and text is encoded: user 'u 1' at
  // page 3 becomes u%201/3/20.
  it.each([
    ['fetchNewsByUser', 'api/news/u%201/3/20', (p: UserCloudProvider) => p.fetchNewsByUser('u 1', 3), 'news', newsJson(1)],
    ['fetchUsersLikeByPublication', 'api/likes_publications/5/0/20', (p: UserCloudProvider) => p.fetchUsersLikeByPublication(5, 0), 'likes', commentJson(1)],
    ['fetchCommentsByPublication', 'api/comments-publications/5/1/20', (p: UserCloudProvider) => p.fetchCommentsByPublication(5, 1), 'comments', commentJson(2)],
    ['fetchNotifications', 'api/notifications/u1/0/20', (p: UserCloudProvider) => p.fetchNotifications('u1', 0), 'notifications', notificationJson(1)],
  ] as const)('%s: GET %s stores the page, gives it and notifies; 204 gives an empty page', async (_n, path, call, field, record) => {
    const provider = new UserCloudProvider();
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: [record] });
    const page = await call(provider);
    // Checked before the second read, because an array pattern must match in length and the next
    // call adds a request.
    expect(backend.requests).toMatchObject([{ method: 'GET', path, body: '' }]);
    // Identity, not equality: the caller receives the very array the provider stored.
    expect(provider[field]).toBe(page);
    expect(page).toMatchObject([record]);
    backend.answer({ status: 204 });
    expect(await call(provider)).toEqual([]);
    // An empty answer overwrites the page stored by the first read instead of leaving it in place.
    expect(provider[field]).toEqual([]);
    // One notification for each of the two reads, the empty one included.
    expect(notified()).toBe(2);
  });

  it('a feed item without its school fails the whole page and keeps the last one', async () => {
    const provider = new UserCloudProvider();
    provider.news = [news(1)];
    // The first item is valid and the second is not. Nothing of the page may be stored, so post 2
    // must not show up either.
    backend.answer({ status: 200, body: [newsJson(2), { id: 3 }] });
    await expect(provider.fetchNewsByUser('u1', 0)).rejects.toBeInstanceOf(DataFailure);
    expect(provider.news.map((n) => n.id)).toEqual([1]);
  });
});

describe('UserCloudProvider feed controller', () => {
  it('pages through fetchNewsByUser, appending the records of each request', async () => {
    const provider = new UserCloudProvider();
    // The handler stores each page in provider.news, replacing the one before, while the
    // controller appends; only the controller holds the whole feed.
    const controller = provider.initNewsController((page) => provider.fetchNewsByUser('u1', page));
    expect(provider.newsController).toBe(controller);
    // A full page of 20 records leaves room for a next page; the later page of 2 is short and ends
    // the paging.
    backend.answer({ status: 200, body: Array.from({ length: 20 }, (_, i) => newsJson(i)) });
    await controller.refresh();
    backend.answer({ status: 200, body: [newsJson(50), newsJson(51)] });
    // Reporting index 17 of the 20 loaded items is near enough to the end to start loading page 1.
    controller.notifyItemBuilt(17);
    // The load started by notifyItemBuilt is not awaited here, so the status is polled until the
    // short page has been taken in.
    await eventually(() => expect(controller.status).toBe('completed'));
    expect(backend.requests.map((r) => r.path)).toEqual(['api/news/u1/0/20', 'api/news/u1/1/20']);
    expect(controller.items.map((n) => n.id)).toEqual([...Array.from({ length: 20 }, (_, i) => i), 50, 51]);
  });

  // These two kinds of controller have a single slot on the provider, unlike feed controllers,
  // which live side by side in a set. Making a new one therefore has to dispose of the one it
  // pushes out.
  it.each([
    ['initPublicationSchoolController', (p: UserCloudProvider) => p.initPublicationSchoolController(async () => [])],
    ['initNotificationsController', (p: UserCloudProvider) => p.initNotificationsController(async () => [])],
  ])('%s replaces the earlier controller with a fresh one at page 0 and disposes of the old one', async (_n, init) => {
    const provider = new UserCloudProvider();
    const first = init(provider);
    const second = init(provider);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect([second.nextPageKey, second.status]).toEqual([0, 'loadingFirstPage']);
  });

  it("a second feed screen's controller leaves the first one working, and a delete reaches both", async () => {
    const provider = new UserCloudProvider();
    const home = provider.initNewsController(async (page) => (page === 0 ? [news(1), news(2)] : []));
    const route = provider.initNewsController(async (page) => (page === 0 ? [news(1), news(2)] : []));
    expect(home.isDisposed).toBe(false);
    // Both feeds must hold their items before the delete, since a delete only touches items
    // already loaded.
    await Promise.all([home.refresh(), route.refresh()]);
    // With two live controllers the getter gives the one made last.
    expect(provider.newsController).toBe(route);
    backend.answer({ status: 200, body: '' });
    // A newly built News with id 1 is passed, not an object taken from either feed: posts are
    // matched by id.
    await provider.deleteNews(news(1));
    expect([home.items.map((n) => n.id), route.items.map((n) => n.id)]).toEqual([[2], [2]]);

    // The route's screen goes: the home feed is the one left, and it still refreshes.
    route.dispose();
    // Reading the getter drops disposed controllers from the set, so the older one that is still
    // live becomes the current one.
    expect(provider.newsController).toBe(home);
    await home.refresh();
    // Post 1 is back because the handler always gives the same page 0; a delete changes loaded
    // items, not what a refresh reads.
    expect(home.items.map((n) => n.id)).toEqual([1, 2]);
  });
});

describe('UserCloudProvider.saveNews and deleteNews', () => {
  /** A provider whose feed holds pages 0 (ids 1..20) and 1 (ids 21..23), page 1 read last. */
  async function withFeed(): Promise<UserCloudProvider> {
    const provider = new UserCloudProvider();
    // Ids run on across the pages, so a post sits at index id - 1 in the feed: id 22 is at index
    // 21.
    const pages = [Array.from({ length: 20 }, (_, i) => news(i + 1)), [news(21), news(22), news(23)]];
    await readFirstTwoPages(provider.initNewsController(async (page) => pages[page] ?? []));
    // This handler doesn't go through fetchNewsByUser, so the last page read is set by hand. It
    // differs from the 23 items of the controller, which lets the tests tell the two apart.
    provider.news = pages[1]!;
    return provider;
  }
  // Gives undefined, not an empty list, when no live feed controller exists.
  const feedIds = (p: UserCloudProvider) => p.newsController?.items.map((n) => n.id);

  // Null and empty text differ in the form: the null id and classroom have no part at all, while
  // the empty students text is sent as an empty part. The images become one part per file, all
  // with the same name, in the order given.
  it('a new post sends the fields in order, leaves out the id and a missing classroom, and goes first', async () => {
    const provider = await withFeed();
    const notified = countNotifications(provider);
    backend.answer({ status: 201, body: newsJson(40, 'hello') });
    const saved = await provider.saveNews(null, 'S1', null, '', 'hello', 'u1', [image('a.jpg'), image('b.jpg')]);
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: 'tavo/save-new-school' });
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'prefix', value: 'S1' },
      { name: 'students', value: '' },
      { name: 'description', value: 'hello' },
      { name: 'images', value: 'a.jpg', fileText: 'bytes of a.jpg' },
      { name: 'images', value: 'b.jpg', fileText: 'bytes of b.jpg' },
      { name: 'phone', value: 'u1' },
    ]);
    expect(saved?.id).toBe(40);
    expect(feedIds(provider)?.slice(0, 2)).toEqual([40, 1]);
    // The 23 loaded posts plus the new one: an id found nowhere in the feed adds an item instead
    // of replacing one.
    expect(feedIds(provider)).toHaveLength(24);
    expect(notified()).toBe(1);
  });

  // The index is the place in the whole feed, not in a page: post 22 is second on its page but has
  // 20 posts of page 0 before it, hence 21. The row for post 3 shows that an edit also reaches
  // pages read earlier.
  it.each([
    ['the second post of the last page read', 22, 21],
    ['a post of an earlier page', 3, 2],
  ])('an edit of %s replaces it in place and the others stay', async (_n, id, index) => {
    const provider = await withFeed();
    backend.answer({ status: 201, body: newsJson(id, 'edited') });
    await provider.saveNews(id, 'S1', 'C1', '', 'edited', 'u1', []);
    // With an id and a classroom both parts appear, the id first and the classroom right after the
    // prefix.
    expect(backend.requests[0]?.parts?.slice(0, 3)).toEqual([
      { name: 'id', value: String(id) },
      { name: 'prefix', value: 'S1' },
      { name: 'classroom', value: 'C1' },
    ]);
    const items = provider.newsController?.items ?? [];
    expect(items).toHaveLength(23);
    expect(items[index]).toMatchObject({ id, description: 'edited' });
    // The next post still follows the edited one, so nothing was shifted or moved to the front.
    expect(items[index + 1]?.id).toBe(id + 1);
  });

  // The arrangements are functions because they have to run inside the test: unreachableBaseUrl is
  // asynchronous, and answers belong to a single test. The 200 row carries a readable post, so the
  // null comes from the status alone.
  it.each([
    ['another 2xx status', async () => backend.answer({ status: 200, body: newsJson(40) })],
    ['an error status', async () => backend.answer({ status: 503, body: 'busy' })],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() })],
  ])('saveNews gives null on %s and leaves the feed', async (_n, arrange) => {
    const provider = await withFeed();
    await arrange();
    expect(await provider.saveNews(null, 'S1', null, '', 'x', 'u1', [])).toBeNull();
    expect(feedIds(provider)).toHaveLength(23);
  });

  // Without the raise option a failed request gives null, but a 201 whose post lacks its school is
  // still raised: the null result never covers unreadable data.
  it('saveNews raises a post that breaks the reading rules', async () => {
    backend.answer({ status: 201, body: { id: 40 } });
    await expect(new UserCloudProvider().saveNews(null, 'S1', null, '', 'x', 'u1', [])).rejects.toBeInstanceOf(DataFailure);
  });

  // Only 200 changes the feed, from 23 posts to 22 with one notification. An error status such as
  // 404 is reported as false and is not raised.
  it.each([
    ['200 removes the post and gives true', 200, true, 22, 1],
    ['404 gives false and leaves the feed', 404, false, 23, 0],
  ])('deleteNews answered %s', async (_n, status, result, left, notifications) => {
    const provider = await withFeed();
    const notified = countNotifications(provider);
    backend.answer({ status, body: '' });
    expect(await provider.deleteNews(news(4))).toBe(result);
    expect(backend.requests).toMatchObject([{ method: 'DELETE', path: 'tavo/publication/4', body: '' }]);
    expect(feedIds(provider)).toHaveLength(left);
    expect(notified()).toBe(notifications);
  });

  // Unlike saveNews, the delete has no null or false for a lost connection; the caller must catch
  // it.
  it('deleteNews lets an unreachable backend reach the caller', async () => {
    overrideSettings({ apiBaseUrl: await unreachableBaseUrl() });
    await expect(new UserCloudProvider().deleteNews(news(4))).rejects.toSatisfy(isRecoverable);
  });
});

describe('UserCloudProvider.likeUnlikePublication', () => {
  // The bodies are JSON text, so '12' is read as the number 12. The last row sends the same count
  // with 200 and still gets null, because the count is taken from a 201 answer only.
  it.each([
    ['201 with a count gives the count', 201, '12', 12],
    ['201 with null gives null', 201, 'null', null],
    ['200 gives null', 200, '12', null],
  ])('%s', async (_n, status, body, result) => {
    backend.answer({ status, body });
    expect(await new UserCloudProvider().likeUnlikePublication(5, 'u 1')).toBe(result);
    expect(backend.requests).toMatchObject([{ method: 'GET', path: 'tavo/like_unlike_publication/5/u%201' }]);
  });

  // The request itself rejects on an error status, before the check for 201 is reached.
  it('an error status reaches the caller', async () => {
    backend.answer({ status: 500, body: '' });
    await expect(new UserCloudProvider().likeUnlikePublication(5, 'u1')).rejects.toBeInstanceOf(ErrorStatusFailure);
  });
});

describe('UserCloudProvider comments and answers', () => {
  // The method takes the user before the publication, but the form sends the publication first;
  // swapping them to match the parameters would change the request.
  it('saveComment sends id, publication, user and comment in that order and reads the comment on 201', async () => {
    backend.answer({ status: 201, body: { ...commentJson(3), countComments: 4 } });
    const saved = await new UserCloudProvider().saveComment(3, 'u1', 5, 'hi');
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: 'tavo/comment-publication' });
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'id', value: '3' },
      { name: 'publication', value: '5' },
      { name: 'user', value: 'u1' },
      { name: 'comment', value: 'hi' },
    ]);
    expect(saved).toMatchObject({ id: 3, countComments: 4 });
  });

  it('saveAnswerComment sends its fields in order, a new answer without id', async () => {
    backend.answer({ status: 201, body: { id: 8, answer: 'yes' } });
    const saved = await new UserCloudProvider().saveAnswerComment(null, 3, 'u2', 'u1', 'yes');
    expect(backend.requests[0]).toMatchObject({ method: 'POST', path: 'tavo/answer-comment-publication' });
    expect(backend.requests[0]?.parts).toEqual([
      { name: 'idComment', value: '3' },
      { name: 'phoneReceiver', value: 'u2' },
      { name: 'phoneSender', value: 'u1' },
      { name: 'answer', value: 'yes' },
    ]);
    expect(saved?.id).toBe(8);
  });

  // One answer serves both saves in turn. The 200 body is a valid comment, so it is the status
  // that makes the result null.
  it.each([
    ['another 2xx status', async () => backend.answer({ status: 200, body: commentJson(1) })],
    ['an error status', async () => backend.answer({ status: 500, body: {} })],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() })],
  ])('the comment and answer saves give null on %s', async (_n, arrange) => {
    await arrange();
    const provider = new UserCloudProvider();
    expect(await provider.saveComment(null, 'u1', 5, 'hi')).toBeNull();
    expect(await provider.saveAnswerComment(null, 3, 'u2', 'u1', 'yes')).toBeNull();
  });

  // The last column is the failure class expected, which keeps a refusal by the backend apart from
  // a backend that can't be reached. All four saves run on the same arrangement, so they must
  // treat the option alike.
  it.each([
    ['an error status', async () => backend.answer({ status: 500, body: {} }), ErrorStatusFailure],
    ['an unreachable backend', async () => overrideSettings({ apiBaseUrl: await unreachableBaseUrl() }), TransportFailure],
  ])('with raise, the saves raise on %s', async (_n, arrange, failure) => {
    await arrange();
    const provider = new UserCloudProvider();
    await expect(provider.saveComment(null, 'u1', 5, 'hi', { raise: true })).rejects.toBeInstanceOf(failure);
    await expect(provider.saveAnswerComment(null, 3, 'u2', 'u1', 'yes', { raise: true })).rejects.toBeInstanceOf(failure);
    await expect(provider.saveNews(null, 'S1', null, '', 'text', 'u1', [], { raise: true })).rejects.toBeInstanceOf(failure);
    await expect(provider.savePublication(null, 'S1', '', 'text', 'u1', [], { raise: true })).rejects.toBeInstanceOf(failure);
  });

  // The raise option only turns swallowed failures into raised ones. A 2xx answer other than 201
  // is no failure, so null remains possible and callers have to handle it.
  it('with raise, a save answered 200 (not 201) still gives null', async () => {
    backend.answer({ status: 200, body: commentJson(1) });
    expect(await new UserCloudProvider().saveComment(null, 'u1', 5, 'hi', { raise: true })).toBeNull();
  });

  // No raise option is passed, yet the call rejects: unreadable data is raised either way.
  it('a saved comment without its answers list is a data failure', async () => {
    backend.answer({ status: 201, body: { id: 3 } });
    await expect(new UserCloudProvider().saveComment(null, 'u1', 5, 'hi')).rejects.toBeInstanceOf(DataFailure);
  });

  // Shared by the tests below, which use only the ids 3 and 8 for the paths.
  const comment = Comment.fromJson(commentJson(3));
  const answer = AnswerComment.fromJson({ id: 8 });
  // A count of 0 must come back as 0 and not as null, which means no count was given. With 404 the
  // text 'gone' isn't parsed at all, since the body is read only on 200.
  it.each([
    ['deleteComment answered 200 "4"', 'tavo/comment/3', (p: UserCloudProvider) => p.deleteComment(comment), 200, '4', 4],
    ['deleteComment answered 404', 'tavo/comment/3', (p: UserCloudProvider) => p.deleteComment(comment), 404, 'gone', null],
    ['deleteAnswerComment answered 200 "0"', 'tavo/answer/8', (p: UserCloudProvider) => p.deleteAnswerComment(answer), 200, '0', 0],
    ['deleteAnswerComment answered 204', 'tavo/answer/8', (p: UserCloudProvider) => p.deleteAnswerComment(answer), 204, '', null],
  ])('%s', async (_n, path, call, status, body, result) => {
    backend.answer({ status, body });
    expect(await call(new UserCloudProvider())).toBe(result);
    expect(backend.requests).toMatchObject([{ method: 'DELETE', path, body: '' }]);
  });

  // Only the rejection is fixed, not the kind of failure.
  it.each([
    ['deleteComment', (p: UserCloudProvider) => p.deleteComment(comment)],
    ['deleteAnswerComment', (p: UserCloudProvider) => p.deleteAnswerComment(answer)],
  ])('%s fails on a 200 whose body is not a whole number', async (_n, call) => {
    backend.answer({ status: 200, body: '{"count":4}' });
    await expect(call(new UserCloudProvider())).rejects.toBeDefined();
  });
});

describe('UserCloudProvider deletes of a record without an id', () => {
  // The id becomes a segment of the delete path, and a null one can't name a record. The check
  // runs while the URL is built, inside the async method, so the caller sees a rejected promise.
  it.each([
    ['deleteNews', (p: UserCloudProvider) => p.deleteNews({ ...news(4), id: null })],
    ['deleteComment', (p: UserCloudProvider) => p.deleteComment({ ...Comment.fromJson(commentJson(3)), id: null })],
    ['deleteAnswerComment', (p: UserCloudProvider) => p.deleteAnswerComment(AnswerComment.fromJson({}))],
    ['deleteReview (a publication)', (p: UserCloudProvider) => p.deleteReview(Publication.fromJson({ id: null }))],
  ])('%s is refused before sending, as a recoverable failure', async (_n, call) => {
    // This answer would let the deletes succeed, so the rejection can only come from the check on
    // the id.
    backend.answer({ status: 200, body: '1' });
    const provider = new UserCloudProvider();
    const notified = countNotifications(provider);
    await expect(call(provider)).rejects.toBeInstanceOf(TransportFailure);
    expect(backend.requests).toEqual([]);
    expect(notified()).toBe(0);
  });
});

describe('UserCloudProvider.updateNotificationState', () => {
  // The page holds notifications 1, 2 and 3. Id 2 turns the middle one read; id 9 matches none,
  // yet the backend was told, so listeners still hear of it once.
  it.each([
    ['a notification of the last page read is marked read', 2, [false, true, false]],
    ['one from an earlier page marks nothing', 9, [false, false, false]],
  ])('%s, and listeners are told', async (_n, id, reads) => {
    const provider = new UserCloudProvider();
    backend.answer({ status: 200, body: [1, 2, 3].map((i) => notificationJson(i)) });
    await provider.fetchNotifications('u1', 0);
    // Counting starts after the page is read, which leaves that read's own notification out.
    const notified = countNotifications(provider);
    backend.answer({ status: 200, body: '' });
    await provider.updateNotificationState(id);
    // Index 1, because request 0 was the one that read the page.
    expect(backend.requests[1]).toMatchObject({ method: 'GET', path: `api/updateNotificationState/${id}` });
    expect(provider.notifications.map((n) => n.read)).toEqual(reads);
    expect(notified()).toBe(1);
  });

  it('an error status reaches the caller and marks nothing', async () => {
    const provider = new UserCloudProvider();
    backend.answer({ status: 200, body: [notificationJson(1)] });
    await provider.fetchNotifications('u1', 0);
    backend.answer({ status: 500, body: '' });
    // The backend is asked first and the local copy is marked only after it agrees, so a failure
    // leaves the notification unread.
    await expect(provider.updateNotificationState(1)).rejects.toBeInstanceOf(ErrorStatusFailure);
    expect(provider.notifications[0]?.read).toBe(false);
  });
});
