/*
 * Drives the comments sheet as a user would, over fake backend functions, and checks both what is
 * sent and what is shown. `open()` renders the sheet on three fixture comments, and `type`,
 * `send`, `choose` and `confirmDelete` replay the gestures. One input line serves new comments,
 * edits and answers, so several tests end by sending one more text: the function called and its
 * ids reveal which mode the line was left in. The fakes return fixed counts, which the
 * expectations follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AnswerComment, Comment } from '../../models/comment';
import type { News } from '../../models/news';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport';
import { renderScreen } from '../../test_kit/render_screen';
import { barText } from '../../widgets/account_test_kit';
import { CommentsPublication } from './comments_sheet';

// jsdom lays nothing out: the list's stand-in builds every row.

const me = '690000001';

/**
 * By default an answer by someone else, since its sender's phone differs from `me`. The given
 * fields come last and win over the defaults.
 */
function anAnswer(fields: Partial<AnswerComment>): AnswerComment {
  return {
    id: 1,
    sender: 'Jean Fotso',
    receiver: null,
    phoneSender: '690000003',
    phoneReceiver: null,
    time: '2026-12-20 10:00',
    thumbnailImage: null,
    image: null,
    answer: 'Une réponse',
    countAnswers: 1,
    ...fields,
  };
}

/**
 * By default a comment by the signed-in user, so its row offers the author's menu unless `phone`
 * is overridden.
 */
function aComment(fields: Partial<Comment>): Comment {
  return {
    id: 10,
    user: 'Paul Mbarga',
    phone: me,
    time: '2026-12-20 09:00',
    thumbnailImage: null,
    image: null,
    comment: 'Premier commentaire',
    countComments: 2,
    countAnswers: 0,
    answers: [],
    ...fields,
  };
}

const mine = aComment({ id: 10, comment: 'Mon commentaire' });
/**
 * Holds one answer of the user's and one of someone else's. `countAnswers` matches the two
 * entries, and is the number read in "See the answers (2)".
 */
const mineAnswered = aComment({
  id: 11,
  comment: 'Commentaire avec réponses',
  countAnswers: 2,
  answers: [
    anAnswer({ id: 101, answer: 'Ma réponse', sender: 'Paul Mbarga', phoneSender: me, receiver: 'Jean Fotso', phoneReceiver: '690000003' }),
    anAnswer({ id: 102, answer: 'Sa réponse' }),
  ],
});
const theirs = aComment({ id: 12, user: 'Jean Fotso', phone: '690000003', comment: 'Leur commentaire' });

/**
 * The count of 3 matches the three default comments. The cast lets the fixture hold just a few of
 * the fields of a news item.
 */
const post = { id: 7, school: 'Lycée', nature: 1, countComments: 3, pathImages: [] } as unknown as News;

/** The sheet asks its saves to raise their failures, to say which it was. */
const raise = { raise: true };

/**
 * Entries in `cloud` replace the fakes of the same name, and the functions returned are the ones
 * in use, so a test can inspect its own replacement.
 */
function open({ news = post, comments = [mine, mineAnswered, theirs], cloud = {} }: { news?: News; comments?: Comment[]; cloud?: Record<string, unknown> } = {}) {
  const onClose = vi.fn();
  // Each answer saved anew gets an id of its own, as the backend gives.
  let nextAnswer = 201;
  // A save with an id returns that id, as an edit does, and a null id gets a new one. The counts
  // are those after the operation: 3 comments become 4 on a save and 2 on a delete, and 2 answers
  // become 3 or 1.
  const fakes = {
    fetchCommentsByPublication: vi.fn(async () => comments),
    saveComment: vi.fn(async (id: number | null, _u: string, _p: number, text: string) => aComment({ id: id ?? 99, comment: text, countComments: 4 })),
    saveAnswerComment: vi.fn(async (id: number | null, _c: number, receiver: string | null, sender: string | null, text: string) =>
      anAnswer({ id: id ?? nextAnswer++, answer: text, phoneSender: sender, phoneReceiver: receiver, sender: 'Paul Mbarga', countAnswers: 3 }),
    ),
    deleteComment: vi.fn(async () => 2),
    deleteAnswerComment: vi.fn(async () => 1),
    ...cloud,
  };
  renderScreen(
    <div className="ion-page">
      <CommentsPublication news={news} focusInput={false} onClose={onClose} />
    </div>,
    { services: { cloud: fakes, auth: { user: { username: me, profileImageThumbnail: null } } as never } },
  );
  return { onClose, ...fakes };
}

/**
 * Replaces the whole content of the input rather than adding to it, so an empty string clears it.
 * The textarea may not exist right after the render, hence the wait.
 */
async function type(text: string) {
  const area = await waitFor(() => {
    const found = document.querySelector<HTMLTextAreaElement>('.comments-input textarea');
    if (!found) throw new Error('no input yet');
    return found;
  });
  act(() => {
    fireEvent.input(area, { target: { value: text } });
  });
}

/**
 * The button exists only while there is text to send, so it is awaited rather than read at once.
 */
const send = async () => fireEvent.click(await screen.findByLabelText('Send'));
/**
 * Answer rows sit inside their comment's row. `closest` stops at the nearest one, so an answer's
 * text gives the answer's own row and a comment's text gives the row with its answers.
 */
const row = async (text: string) => (await screen.findByText(text)).closest('.comment-row, .answer-row') as HTMLElement;
const inputText = () => document.querySelector<HTMLTextAreaElement>('.comments-input textarea')!.value;

/** Long-presses the row holding `text` and picks `choice` in the author's action sheet. */
async function choose(text: string, choice: 'Update' | 'Delete') {
  const target = await row(text);
  // The context menu event stands in for the long press, with no timer to wait for.
  fireEvent.contextMenu(target.querySelector('.kit-record-row-main')!);
  // Its buttons answer once it is presented.
  const sheet = await waitFor(() => {
    const found = document.querySelector('ion-action-sheet');
    if (!found || found.classList.contains('overlay-hidden')) throw new Error('the action sheet is not presented yet');
    return found as HTMLElement;
  });
  // The search stays inside the sheet, so the same word elsewhere on the screen cannot be clicked
  // by mistake.
  fireEvent.click(await within(sheet).findByText(choice));
}

/**
 * Waits for the action sheet to leave the document before it answers the confirmation that
 * follows.
 */
async function confirmDelete() {
  await waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
  fireEvent.click(await screen.findByText('Yes'));
}

describe('CommentsPublication', () => {
  it('lists the comments under their count; the send button comes with the first character; a new comment goes first with the backend count', async () => {
    const { saveComment, fetchCommentsByPublication, onClose } = open();
    expect(await screen.findByText('Mon commentaire')).toBeInTheDocument();
    expect(screen.getByText('3 comments')).toBeInTheDocument();
    expect(fetchCommentsByPublication).toHaveBeenCalledWith(7, 0);
    expect(screen.queryByLabelText('Send')).toBeNull();
    await type('B');
    expect(await screen.findByLabelText('Send')).toBeInTheDocument();
    // Clearing the input takes the button away again, so an empty text cannot be sent from it.
    await type('');
    await waitFor(() => expect(screen.queryByLabelText('Send')).toBeNull());

    await type('Bravo');
    await send();
    // A null id asks for a new comment; 7 is the id of the post.
    await waitFor(() => expect(saveComment).toHaveBeenCalledWith(null, me, 7, 'Bravo', raise));
    expect(await screen.findByText('4 comments')).toBeInTheDocument();
    const texts = [...document.querySelectorAll('.comment-row .comment-text')].map((n) => n.textContent);
    expect(texts[0]).toBe('Bravo');
    expect(inputText()).toBe('');
    fireEvent.click(screen.getByLabelText('Close'));
    // Closing hands the latest count to the caller: 3 when opened, 4 after the save.
    expect(onClose).toHaveBeenCalledWith(4);
  });

  it('edits a comment from its author’s long press, then writes a new comment again', async () => {
    const { saveComment } = open();
    await choose('Mon commentaire', 'Update');
    await waitFor(() => expect(inputText()).toBe('Mon commentaire'));
    expect(screen.getByText('Editing your comment')).toBeInTheDocument();
    await type('Mon commentaire corrigé');
    await send();
    await waitFor(() => expect(saveComment).toHaveBeenCalledWith(10, me, 7, 'Mon commentaire corrigé', raise));
    expect(await screen.findByText('Mon commentaire corrigé')).toBeInTheDocument();
    // A string query matches the whole text, so the corrected comment does not count as a match.
    // This proves the row was replaced, not added beside the old one.
    expect(screen.queryByText('Mon commentaire')).toBeNull();
    await type('Un autre');
    await send();
    // The null id shows that the edit ended with its save: a line still editing would send id 10
    // again.
    await waitFor(() => expect(saveComment).toHaveBeenLastCalledWith(null, me, 7, 'Un autre', raise));
  });

  it('answers a comment twice, then an answer (to its sender), showing the answers first', async () => {
    const { saveAnswerComment } = open();
    const target = await row('Leur commentaire');
    fireEvent.click(within(target).getByText('Answer'));
    expect(screen.getByText('Answering Jean Fotso')).toBeInTheDocument();
    await type('Merci');
    await send();
    // An answer to the comment itself carries the comment's id, 12, and no receiver.
    await waitFor(() => expect(saveAnswerComment).toHaveBeenCalledWith(null, 12, null, me, 'Merci', raise));
    expect(await within(await row('Leur commentaire')).findByText('Merci')).toBeInTheDocument();
    // "Answer" is not pressed again: the line goes on answering comment 12 after a save.
    await type('Encore merci');
    await send();
    await waitFor(() => expect(saveAnswerComment).toHaveBeenLastCalledWith(null, 12, null, me, 'Encore merci', raise));

    // The answers are folded at first, so their rows have to be shown before one can be used.
    fireEvent.click(within(await row('Commentaire avec réponses')).getByText('See the answers (2)'));
    fireEvent.click(within(await row('Sa réponse')).getByText('Answer'));
    await type('À toi');
    await send();
    // Answering an answer still sends the id of the comment above it, 11 and not 102. The sender
    // of that answer, 690000003, becomes the receiver.
    await waitFor(() => expect(saveAnswerComment).toHaveBeenLastCalledWith(null, 11, '690000003', me, 'À toi', raise));
  });

  it('an answer edit sends the answer’s own usernames, then the line writes a new comment', async () => {
    const { saveAnswerComment, saveComment } = open();
    fireEvent.click(within(await row('Commentaire avec réponses')).getByText('See the answers (2)'));
    await choose('Ma réponse', 'Update');
    await waitFor(() => expect(inputText()).toBe('Ma réponse'));
    await type('Ma réponse corrigée');
    await send();
    // Here 101 is the edited answer and 11 its comment. The receiver and sender are the ones
    // already stored in the answer.
    await waitFor(() => expect(saveAnswerComment).toHaveBeenCalledWith(101, 11, '690000003', me, 'Ma réponse corrigée', raise));
    expect(await screen.findByText('Ma réponse corrigée')).toBeInTheDocument();
    await type('Nouveau');
    await send();
    // Unlike a new answer, an edited one does not keep the line on its comment: the next text goes
    // to `saveComment`.
    await waitFor(() => expect(saveComment).toHaveBeenCalledWith(null, me, 7, 'Nouveau', raise));
  });

  // Both cases leave the input line tied to comment 10 before that comment is deleted.
  it.each([
    ['answered', async () => fireEvent.click(within(await row('Mon commentaire')).getByText('Answer'))],
    ['edited', async () => choose('Mon commentaire', 'Update')],
  ])('deleting the comment being %s resets the input line to a new comment', async (_, start) => {
    const { deleteComment, saveComment, saveAnswerComment } = open();
    await start();
    await choose('Mon commentaire', 'Delete');
    expect(await screen.findByText('Are you sure do you want Delete This publication ?')).toBeInTheDocument();
    await confirmDelete();
    await waitFor(() => expect(deleteComment).toHaveBeenCalledWith(mine));
    await waitFor(() => expect(document.querySelector('[data-comment-id="10"]')).toBeNull());
    // The total comes from the fake delete, which returns 2.
    expect(await screen.findByText('2 comments')).toBeInTheDocument();
    await type('Après');
    await send();
    // Had the line kept its target, this text would go out as an edit of comment 10 or as an
    // answer to it, and that comment is gone.
    await waitFor(() => expect(saveComment).toHaveBeenCalledWith(null, me, 7, 'Après', raise));
    expect(saveAnswerComment).not.toHaveBeenCalled();
  });

  it('deletes one of the user’s answers with its new count; a comment of someone else offers nothing', async () => {
    const { deleteAnswerComment } = open();
    fireEvent.click(within(await row('Commentaire avec réponses')).getByText('See the answers (2)'));
    await choose('Ma réponse', 'Delete');
    await confirmDelete();
    await waitFor(() => expect(screen.queryByText('Ma réponse')).toBeNull());
    expect(deleteAnswerComment).toHaveBeenCalledWith(mineAnswered.answers[0]);
    // Folding the answers brings back the label with the count, which now shows the 1 returned by
    // the delete.
    fireEvent.click(within(await row('Commentaire avec réponses')).getByText('Hide'));
    expect(await within(await row('Commentaire avec réponses')).findByText('See the answers (1)')).toBeInTheDocument();

    // The same gesture on a comment by another phone opens no menu.
    fireEvent.contextMenu((await row('Leur commentaire')).querySelector('.kit-record-row-main')!);
    expect(document.querySelector('ion-action-sheet')).toBeNull();
  });

  // A save can fail in two ways: it resolves to null when refused, or it rejects, and the class of
  // the error decides which message the bar shows.
  it.each([
    ['refused', async () => null, 'Your text could not be sent. Please try again.'],
    ['unreachable', async () => Promise.reject(new TransportFailure('down')), 'No Internet Connection'],
    ['failed', async () => Promise.reject(new ErrorStatusFailure(500)), 'The server ran into a problem. Please try again later.'],
  ])('a %s save keeps the text and the counts', async (_, saveComment, message) => {
    open({ cloud: { saveComment } });
    await screen.findByText('Mon commentaire');
    await type('Gardé');
    await send();
    expect(await barText()).toBe(message);
    // The text stays in the input and the send button comes back, so the user can try again
    // without retyping.
    expect(inputText()).toBe('Gardé');
    expect(await screen.findByLabelText('Send')).toBeInTheDocument();
    expect(screen.getByText('3 comments')).toBeInTheDocument();
  });

  it.each([
    ['refused', 'Mon commentaire', 'deleteComment', async () => null, 'It could not be deleted. Please try again.'],
    ['refused', 'Ma réponse', 'deleteAnswerComment', async () => null, 'It could not be deleted. Please try again.'],
    ['unreachable', 'Mon commentaire', 'deleteComment', async () => Promise.reject(new TransportFailure('down')), 'No Internet Connection'],
    ['failed', 'Ma réponse', 'deleteAnswerComment', async () => Promise.reject(new ErrorStatusFailure(500)), 'The server ran into a problem. Please try again later.'],
  ])('a delete %s (%s) closes the dialog, keeps the text and says so', async (_outcome, text, operation, answer, bar) => {
    // Wrapped in a mock so that the calls can be counted below.
    const deleted = vi.fn(answer);
    open({ cloud: { [operation]: deleted } });
    // An answer's row can be reached only once its comment's answers are unfolded.
    if (text === 'Ma réponse') fireEvent.click(within(await row('Commentaire avec réponses')).getByText('See the answers (2)'));
    await choose(text, 'Delete');
    await confirmDelete();
    expect(await barText()).toBe(bar);
    // A failed delete is not sent a second time by itself.
    expect(deleted).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a comment notice frames the comment it names', async () => {
    // For this nature `advance` holds the id of a comment: 12 points at `theirs`, so its row is
    // the one framed.
    open({ news: { ...post, nature: 5, advance: 12 } });
    const framed = await waitFor(() => {
      const found = document.querySelector('.comment-row-highlighted');
      if (!found) throw new Error('nothing framed yet');
      return found;
    });
    expect(framed).toHaveAttribute('data-comment-id', '12');
    // Exactly one row is framed, so the other two comments stay plain.
    expect(document.querySelectorAll('.comment-row-highlighted')).toHaveLength(1);
  });
});
