// The news-feed half of UserCloudProvider, for every role: feed pages, posting, editing and
// deleting news, the like toggle, likers, comments and answers, notifications, and the paging
// controllers of the feed, the school publications and the notifications.
import { AnswerComment } from '../models/comment';
import { Comment } from '../models/comment';
import { News } from '../models/news';
import type { Notification } from '../models/notification';
import type { Publication } from '../models/publication';
import { PagingController, type FetchPage } from './paging_controller';
import { ServiceObject, idSegment, placeSaved, readCountText, removeById, saveForm, type SaveOptions } from './service_calls';
import { DataFailure, buildUrl, formGet, plainDelete, type FormFile } from './transport';

export class UserCloudFeed extends ServiceObject {
  /** The feed page read last. */
  news: News[] = [];
  comments: Comment[] = [];
  /** One entry per user who liked the post, from the page read last. */
  likes: Comment[] = [];
  notifications: Notification[] = [];
  publicationController: PagingController<Publication> | null = null;
  notificationsController: PagingController<Notification> | null = null;

  fetchNewsByUser(username: string, page: number): Promise<News[]> {
    return this.readListInto('api/news/', [username], 'News', (r: News[]) => (this.news = r), { page });
  }

  fetchUsersLikeByPublication(postId: number, page: number): Promise<Comment[]> {
    return this.readListInto('api/likes_publications/', [postId], 'Comment', (r: Comment[]) => (this.likes = r), { page });
  }

  fetchCommentsByPublication(postId: number, page: number): Promise<Comment[]> {
    return this.readListInto('api/comments-publications/', [postId], 'Comment', (r: Comment[]) => (this.comments = r), {
      page,
    });
  }

  fetchNotifications(username: string, page: number): Promise<Notification[]> {
    return this.readListInto('api/notifications/', [username], 'Notification', (r: Notification[]) => (this.notifications = r), {
      page,
    });
  }

  /** The feed controllers of the screens that show the feed (home's page, the feed's own route). */
  private readonly feedControllers = new Set<PagingController<News>>();

  /** The feed controller made last that its screen still uses. */
  get newsController(): PagingController<News> | null {
    return [...this.liveFeedControllers()].pop() ?? null;
  }

  /**
   * A fresh feed controller (first key 0) driven by the screen's page handler. Each screen owns
   * its own, which its screen disposes of: one made for a second screen never stops the first.
   */
  initNewsController(fetchPage: FetchPage<News>): PagingController<News> {
    const controller = new PagingController(fetchPage);
    this.feedControllers.add(controller);
    return controller;
  }

  private liveFeedControllers(): Set<PagingController<News>> {
    for (const controller of this.feedControllers) if (controller.isDisposed) this.feedControllers.delete(controller);
    return this.feedControllers;
  }

  initPublicationSchoolController(fetchPage: FetchPage<Publication>): PagingController<Publication> {
    this.publicationController?.dispose();
    this.publicationController = new PagingController(fetchPage);
    return this.publicationController;
  }

  initNotificationsController(fetchPage: FetchPage<Notification>): PagingController<Notification> {
    this.notificationsController?.dispose();
    this.notificationsController = new PagingController(fetchPage);
    return this.notificationsController;
  }

  /**
   * Posts news (no id: a new post; no classroom: none sent). On 201 the saved post takes the
   * place of every feed item with its id, or goes first when none has it, in every feed shown; listeners are told.
   * Recoverable failures give null (with `raise`, they raise).
   */
  async saveNews(
    id: number | null,
    prefix: string,
    classroom: string | null,
    students: string,
    description: string,
    phone: string,
    images: readonly FormFile[],
    options?: SaveOptions,
  ): Promise<News | null> {
    const saved = await saveForm(
      'tavo/save-new-school',
      [
        ['id', id],
        ['prefix', prefix],
        ['classroom', classroom],
        ['students', students],
        ['description', description],
        ['images', images],
        ['phone', phone],
      ],
      News.fromJson,
      options,
    );
    if (saved === null) return null;
    for (const controller of this.liveFeedControllers()) controller.replaceItems((items) => placeSaved(items, saved));
    this.notifyListeners();
    return saved;
  }

  /** On 200 the post leaves the loaded items of every feed shown and listeners are told. */
  async deleteNews(news: News): Promise<boolean> {
    const answer = await plainDelete(buildUrl('tavo/publication/', [idSegment(news.id)]));
    if (answer.status !== 200) return false;
    for (const controller of this.liveFeedControllers()) controller.replaceItems((items) => removeById(items, news.id));
    this.notifyListeners();
    return true;
  }

  /** Gives the post's new like count on 201 (null when the backend sends null), else null. */
  async likeUnlikePublication(postId: number, username: string): Promise<number | null> {
    const answer = await formGet(buildUrl('tavo/like_unlike_publication/', [postId, username]));
    if (answer.status !== 201 || answer.data === null || answer.data === undefined) return null;
    if (typeof answer.data !== 'number' || !Number.isInteger(answer.data)) {
      throw new DataFailure('The like count is not a whole number');
    }
    return answer.data;
  }

  saveComment(id: number | null, user: string, publication: number, comment: string, options?: SaveOptions): Promise<Comment | null> {
    return saveForm(
      'tavo/comment-publication',
      [
        ['id', id],
        ['publication', publication],
        ['user', user],
        ['comment', comment],
      ],
      Comment.fromJson,
      options,
    );
  }

  /** Gives the post's new comment count on 200, else null. */
  async deleteComment(comment: Comment): Promise<number | null> {
    const answer = await plainDelete(buildUrl('tavo/comment/', [idSegment(comment.id)]));
    return answer.status === 200 ? readCountText(answer.body) : null;
  }

  saveAnswerComment(
    id: number | null,
    idComment: number,
    phoneReceiver: string | null,
    phoneSender: string | null,
    answerText: string,
    options?: SaveOptions,
  ): Promise<AnswerComment | null> {
    return saveForm(
      'tavo/answer-comment-publication',
      [
        ['id', id],
        ['idComment', idComment],
        ['phoneReceiver', phoneReceiver],
        ['phoneSender', phoneSender],
        ['answer', answerText],
      ],
      AnswerComment.fromJson,
      options,
    );
  }

  /** Gives the comment's new answer count on 200, else null. */
  async deleteAnswerComment(answer: AnswerComment): Promise<number | null> {
    const reply = await plainDelete(buildUrl('tavo/answer/', [idSegment(answer.id)]));
    return reply.status === 200 ? readCountText(reply.body) : null;
  }

  /**
   * Marks a notification read on the backend (any 2xx answer), then in the page read last when it
   * is there; listeners are told either way.
   */
  async updateNotificationState(id: number): Promise<void> {
    await formGet(buildUrl('api/updateNotificationState/', [id]));
    const index = this.notifications.findIndex((n) => n.id === id);
    const found = this.notifications[index];
    if (found !== undefined) {
      this.notifications = this.notifications.map((n, i) => (i === index ? { ...found, read: true } : n));
    }
    this.notifyListeners();
  }
}
