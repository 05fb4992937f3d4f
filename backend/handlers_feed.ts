// News feed: pages, posts, likes, comments, answers and notifications.
import { storeUpload } from './images';
import type { Ctx, Reply } from './http_kit';
import { HttpError, badRequest, created, formFiles, formId, formText, intParam, listReply, notFound, ok, pageOf } from './http_kit';
import type { Account, BackendData, NewsRow } from './model';
import { newId } from './model';
import { accountOf, schoolOf, schoolUsernames } from './queries';
import { Urls, answerJson, commentJson, likerJson, newestFirst, newsJson, notificationJson } from './records';

const param = (ctx: Ctx, name: string) => ctx.params[name] ?? '';

/** "yyyy-MM-dd HH:mm" in the server's time zone. */
export function stamp(date: Date): string {
  // Pads to two digits, and getMonth counts from 0, hence the + 1: 5 March 2024 at 9:07 becomes
  // "2024-03-05 09:07". The fixed width is what lets latestFirst compare these stamps as text.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Stamps stop at the minute, so two posts of the same minute tie; the higher id then comes first.
 */
const latestFirst = (a: NewsRow, b: NewsRow) => b.operationDate.localeCompare(a.operationDate) || b.id - a.id;

/**
 * Gives the stored row itself, not a copy, so saveNews and likeUnlike change the feed through it.
 * An unknown id ends the request.
 */
function newsRow(ctx: Ctx, id: number): NewsRow {
  return ctx.data.news.find((n) => n.id === id) ?? notFound(`No post ${id}`);
}

/**
 * Here an unknown user is a bad request, because the username comes from a form field; newsRow
 * answers not found for a missing post.
 */
function accountParam(ctx: Ctx, username: string): Account {
  return accountOf(ctx.data, username) ?? badRequest(`No user has the phone number ${username}`);
}

/**
 * Adds one unread row per username, each with its own id, so that one reader can mark it as read
 * without touching the others. It does not leave anyone out: callers must remove the person who
 * acted.
 */
function notify(data: BackendData, usernames: Iterable<string>, note: { title: string; description: string; newsId: number; commentId: number | null }) {
  for (const username of usernames) data.notifications.push({ id: newId(data), username, read: false, ...note });
}

/**
 * Keeps texts of up to 120 characters whole; a longer one is cut to 117 plus three dots, which
 * makes 120 again. Null becomes an empty text.
 */
const excerpt = (text: string | null) => ((text ?? '').length > 120 ? `${(text ?? '').slice(0, 117)}...` : (text ?? ''));

export function feed(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const urls = new Urls(ctx.baseUrl);
  // A null audience means that everybody sees the post; otherwise only the usernames listed do.
  const rows = ctx.data.news.filter((n) => n.audience === null || n.audience.includes(username)).sort(latestFirst);
  return listReply(pageOf(rows, ctx).map((n) => newsJson(ctx.data, n, username, urls)));
}

export function likers(ctx: Ctx): Reply {
  const news = ctx.data.news.find((n) => n.id === intParam(ctx, 'id'));
  const urls = new Urls(ctx.baseUrl);
  // Likes are stored as usernames, and those without an account are dropped.
  const accounts = (news?.likes ?? []).map((u) => accountOf(ctx.data, u)).filter((a): a is Account => a !== undefined);
  // likeUnlike appends at the end, so reversing puts the latest like first. The reversal is done
  // on the new array made above and leaves news.likes in its order.
  return listReply(pageOf(accounts.reverse(), ctx).map((a) => likerJson(a, urls)));
}

/**
 * A post that does not exist gives an empty list, as it has no comments.
 */
export function comments(ctx: Ctx): Reply {
  const id = intParam(ctx, 'id');
  const urls = new Urls(ctx.baseUrl);
  const rows = ctx.data.comments.filter((c) => c.newsId === id).sort(newestFirst);
  return listReply(pageOf(rows, ctx).map((c) => commentJson(ctx.data, c, urls)));
}

export function notifications(ctx: Ctx): Reply {
  const username = param(ctx, 'u');
  const urls = new Urls(ctx.baseUrl);
  // A notification is listed only while its post exists, so the reader is never sent to a deleted
  // one.
  const rows = ctx.data.notifications
    .filter((n) => n.username === username && ctx.data.news.some((news) => news.id === n.newsId))
    .sort(newestFirst);
  return listReply(pageOf(rows, ctx).map((n) => notificationJson(ctx.data, n, urls)));
}

export async function saveNews(ctx: Ctx): Promise<Reply> {
  const id = formId(ctx, 'id');
  const school = schoolOf(ctx.data, formText(ctx, 'prefix', true)) ?? badRequest('Unknown school');
  const author = accountParam(ctx, formText(ctx, 'phone', true));
  // With an id, newsRow ends the request if the post is unknown, so a null "existing" can only
  // mean a new post.
  const existing = id === null ? null : newsRow(ctx, id);
  if (existing && existing.author !== author.username) throw new HttpError(403, 'Only its author may edit a post');
  // Runs after the author check, so an edit refused with 403 stores no image.
  const photos = [];
  for (const file of formFiles(ctx, 'images')) photos.push(await storeUpload(ctx.data, file, newId(ctx.data)));
  // The part of a post that an edit replaces, photos included: the list becomes the files sent
  // this time.
  const fields = {
    schoolPrefix: school.prefix,
    classroomCode: formText(ctx, 'classroom'),
    students: formText(ctx, 'students'),
    description: formText(ctx, 'description'),
    photos,
  };
  let news: NewsRow;
  // Changes the stored row in place: id, author, date, likes and audience stay, so an edited post
  // keeps its place in the feed. Nobody is notified of an edit.
  if (existing) news = Object.assign(existing, fields);
  else {
    news = {
      id: newId(ctx.data),
      author: author.username,
      operationDate: stamp(ctx.now()),
      nature: 1,
      likes: [],
      audience: null,
      ...fields,
    };
    ctx.data.news.push(news);
    // The users of the school are notified, except the author, who is taken out of the set first.
    // This set is not the post's own audience, which stays null.
    const audience = schoolUsernames(ctx.data, school.prefix);
    audience.delete(author.username);
    notify(ctx.data, audience, {
      title: `${author.name || author.username} : nouvelle publication`,
      description: excerpt(news.description) || school.name,
      newsId: news.id,
      commentId: null,
    });
  }
  return created(newsJson(ctx.data, news, author.username, new Urls(ctx.baseUrl)));
}

/** A post of the feed or a school publication: they share this path and one id sequence. */
export function deletePublication(ctx: Ctx): Reply {
  const id = intParam(ctx, 'id');
  const data = ctx.data;
  // Posts are searched first; the publications are looked at only when no post has the id.
  const newsIndex = data.news.findIndex((n) => n.id === id);
  if (newsIndex >= 0) {
    data.news.splice(newsIndex, 1);
    // The ids must be collected before the comments are removed: an answer knows only its comment,
    // not the post, so afterwards its answers could no longer be found.
    const gone = new Set(data.comments.filter((c) => c.newsId === id).map((c) => c.id));
    data.comments = data.comments.filter((c) => c.newsId !== id);
    data.answers = data.answers.filter((a) => !gone.has(a.commentId));
    data.notifications = data.notifications.filter((n) => n.newsId !== id);
    return ok(true);
  }
  const publicationIndex = data.publications.findIndex((p) => p.id === id);
  if (publicationIndex < 0) notFound(`No post or publication ${id}`);
  data.publications.splice(publicationIndex, 1);
  return ok(true);
}

/** Toggles the user's like; 201 with the post's new like count. */
export function likeUnlike(ctx: Ctx): Reply {
  const news = newsRow(ctx, intParam(ctx, 'id'));
  const username = param(ctx, 'u');
  if (!accountOf(ctx.data, username)) notFound(`No user has the phone number ${username}`);
  // A user appears at most once in the list. Liking again after an unlike moves the user to the
  // end: from [A, B], two calls by A give [B], then [B, A], and A becomes the first of the likers.
  news.likes = news.likes.includes(username) ? news.likes.filter((u) => u !== username) : [...news.likes, username];
  return created(news.likes.length);
}

export function saveComment(ctx: Ctx): Reply {
  // A null id creates a comment and any other id edits one; the "publication" field is needed in
  // both cases.
  const id = formId(ctx, 'id');
  const newsId = formId(ctx, 'publication') ?? badRequest('The form has no "publication" field');
  const news = newsRow(ctx, newsId);
  const author = accountParam(ctx, formText(ctx, 'user', true));
  const text = formText(ctx, 'comment', true);
  // Only the test trims: a text of spaces alone is refused, but an accepted one is stored with its
  // spaces.
  if (text.trim() === '') badRequest('The comment is empty');
  let comment;
  if (id === null) {
    comment = { id: newId(ctx.data), newsId: news.id, author: author.username, comment: text, time: stamp(ctx.now()) };
    ctx.data.comments.push(comment);
    // No notification goes out for a comment on one's own post, or when the post has no author.
    if (news.author && news.author !== author.username) {
      notify(ctx.data, [news.author], {
        title: `${author.name || author.username} a commenté votre publication`,
        description: excerpt(text),
        newsId: news.id,
        commentId: comment.id,
      });
    }
  } else {
    // The comment must also belong to the post named in the form; an id found under another post
    // counts as not found.
    comment = ctx.data.comments.find((c) => c.id === id && c.newsId === news.id) ?? notFound(`No comment ${id}`);
    if (comment.author !== author.username) throw new HttpError(403, 'Only its author may edit a comment');
    // An edit replaces the text only: the time stays, and no new notification is sent.
    comment.comment = text;
  }
  return created(commentJson(ctx.data, comment, new Urls(ctx.baseUrl)));
}

/** 200 with the post's remaining comment count as plain text. */
export function deleteComment(ctx: Ctx): Reply {
  const id = intParam(ctx, 'id');
  // The row is kept in a variable because its newsId is still needed for the count once it has
  // left the list.
  const comment = ctx.data.comments.find((c) => c.id === id) ?? notFound(`No comment ${id}`);
  ctx.data.comments = ctx.data.comments.filter((c) => c.id !== id);
  ctx.data.answers = ctx.data.answers.filter((a) => a.commentId !== id);
  // Notifications about answers carry the id of the comment they answer, so this removes them
  // along with the one about the comment itself.
  ctx.data.notifications = ctx.data.notifications.filter((n) => n.commentId !== id);
  return { status: 200, text: String(ctx.data.comments.filter((c) => c.newsId === comment.newsId).length) };
}

/** A user named by username or, as in an edited answer, by name. */
function userNamed(data: BackendData, text: string | null): Account | undefined {
  // Without this test an empty text could match an account whose name is empty.
  if (text === null || text === '') return undefined;
  // The username wins over the name. When several accounts share a name, the first in the list is
  // taken.
  return accountOf(data, text) ?? data.accounts.find((a) => a.name === text);
}

export function saveAnswer(ctx: Ctx): Reply {
  const id = formId(ctx, 'id');
  const commentId = formId(ctx, 'idComment') ?? badRequest('The form has no "idComment" field');
  const comment = ctx.data.comments.find((c) => c.id === commentId) ?? notFound(`No comment ${commentId}`);
  const sender = userNamed(ctx.data, formText(ctx, 'phoneSender', true)) ?? badRequest('Unknown sender');
  // Optional: a missing receiver and one that matches no account both leave this undefined, and
  // the answer is stored with null.
  const receiver = userNamed(ctx.data, formText(ctx, 'phoneReceiver'));
  const text = formText(ctx, 'answer', true);
  if (text.trim() === '') badRequest('The answer is empty');
  let answer;
  if (id === null) {
    answer = {
      id: newId(ctx.data),
      commentId,
      sender: sender.username,
      receiver: receiver?.username ?? null,
      answer: text,
      time: stamp(ctx.now()),
    };
    ctx.data.answers.push(answer);
    // Without a receiver, the comment's author is told. If A answers B under C's comment, B is
    // notified and C is not; if A names nobody, C is.
    const target = receiver?.username ?? comment.author;
    if (target !== sender.username) {
      notify(ctx.data, [target], {
        title: `${sender.name || sender.username} vous a répondu`,
        description: excerpt(text),
        newsId: comment.newsId,
        commentId,
      });
    }
  } else {
    // As with comments, the answer must belong to the comment given, and an edit changes nothing
    // but its text.
    answer = ctx.data.answers.find((a) => a.id === id && a.commentId === commentId) ?? notFound(`No answer ${id}`);
    if (answer.sender !== sender.username) throw new HttpError(403, 'Only its author may edit an answer');
    answer.answer = text;
  }
  return created(answerJson(ctx.data, answer, new Urls(ctx.baseUrl)));
}

/** 200 with the comment's remaining answer count as plain text. */
export function deleteAnswer(ctx: Ctx): Reply {
  const id = intParam(ctx, 'id');
  const answer = ctx.data.answers.find((a) => a.id === id) ?? notFound(`No answer ${id}`);
  ctx.data.answers = ctx.data.answers.filter((a) => a.id !== id);
  // Counted after the removal: deleting one of 3 answers returns "2".
  return { status: 200, text: String(ctx.data.answers.filter((a) => a.commentId === answer.commentId).length) };
}

export function markNotificationRead(ctx: Ctx): Reply {
  const id = intParam(ctx, 'id');
  const notification = ctx.data.notifications.find((n) => n.id === id) ?? notFound(`No notification ${id}`);
  // Marking twice does no harm. The row stays in the list and only stops counting as unread.
  notification.read = true;
  return ok(true);
}
