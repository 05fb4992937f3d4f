/*
 * Keeps a paged list of comments, one input line and the post's comment count in step while
 * comments and answers are written, edited and deleted. `target` decides what the next send
 * writes: row buttons and the action sheet set it through `focusWith`, `send` reads it, and a save
 * or delete renews or resets it. The loaded comments live in the paging controller and not in
 * React state, so a save or delete patches its items in place and fetches no page again. A delete
 * runs in two steps: `deleting` opens the dialog, then `confirmDelete` calls the backend.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUp, chevronDown, chevronUp, close as closeIcon } from 'ionicons/icons';
import { failureMessage } from '../../context/failure_text';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { presentActionSheet } from '../../ionic/action_sheet';
import { newsComposeTexts } from '../../l10n/news_compose';
import { useL10n } from '../../l10n/use_l10n';
import { AnswerComment, Comment } from '../../models/comment';
import { News } from '../../models/news';
import { PagingController } from '../../providers/paging_controller';
import { AlertDialogWidget } from '../../widgets/ui/alert_dialog_widget';
import { useBottomSheetHeight } from '../../widgets/ui/bottom_modal';
import { CircleAvatarUi } from '../../widgets/ui/circle_avatar_ui';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { FormUi } from '../../widgets/ui/form_ui';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { RecordRow } from '../../widgets/ui/record_row';
import { TextFormFieldUi, type TextFormFieldUiState } from '../../widgets/ui/text_form_field_ui';
import { useForm } from '../../widgets/ui/use_form';
import type { VirtualListHandle } from '../../widgets/ui/virtual_list';
import './compose.css';

/** The part of the screen's height the comments sheet takes. */
export const COMMENTS_SHEET_HEIGHT = 1 / 1.4;

/**
 * What the input line writes: a new comment, an edit of one of the user's comments, or an answer
 * to a comment (a new one, to the comment or to one of its answers, or an edit of the user's own).
 */
export type InputTarget =
  | { kind: 'comment' }
  | { kind: 'editComment'; comment: Comment }
  | { kind: 'answer'; comment: Comment; receiverPhone: string | null; receiverName: string | null }
  | { kind: 'editAnswer'; comment: Comment; answer: AnswerComment };

/**
 * The resting target, to which the input line returns after an edit is saved or when the comment
 * or answer it was working on is deleted.
 */
const NEW_COMMENT: InputTarget = { kind: 'comment' };

/** The comment a target writes under, if any. */
function commentOf(target: InputTarget): Comment | null {
  // Each kind but 'comment' carries the comment it works under, so this one check is enough for
  // the type to allow `target.comment`.
  return target.kind === 'comment' ? null : target.comment;
}

/**
 * What the delete dialog is asking about. Null keeps the dialog closed; a null `answer` means the
 * comment itself goes, a set one means only that answer goes and the comment stays.
 */
type Deleting = { comment: Comment; answer: AnswerComment | null } | null;

export interface CommentsPublicationProps {
  /**
   * Read for its id, its starting count and, on a comment notice, the comment id held in
   * `advance`.
   */
  news: News;
  /** Put the focus (and the keyboard) on the input line at opening. */
  focusInput: boolean;
  /** Closes the sheet, handing the post's comment count back. */
  onClose: (count: number) => void;
  /** The post's comment count after a save or a delete changed it (the sheet may be swiped away). */
  onCount?: (count: number) => void;
}

/**
 * A post's comments in a bottom sheet: page by page, newest first, each with its answers folded
 * under it; one input line that writes a new comment, edits one of the user's comments, answers
 * a comment or an answer, or edits one of the user's answers. The author's long press offers
 * Update and Delete. A comment notice scrolls to the comment it names and frames it.
 */
export function CommentsPublication({ news, focusInput, onClose, onCount }: CommentsPublicationProps) {
  const t = useL10n(newsComposeTexts);
  const common = useL10n();
  const { cloud, auth } = useServices();
  // Empty when nobody is signed in. The `mine` checks below test for that, so a row with an empty
  // phone does not count as the user's own.
  const username = auth.user?.username ?? '';
  // The prop only seeds this state: a later change of `news.countComments` does not reach the
  // heading. A null count starts at 0.
  const [commentCount, setHeldCount] = useState(news.countComments ?? 0);
  // New counts go through this wrapper and not through `setHeldCount`, so that the heading and the
  // parent get the same number at the same moment.
  const setCommentCount = (count: number) => {
    setHeldCount(count);
    onCount?.(count);
  };
  const [target, setTarget] = useState<InputTarget>(NEW_COMMENT);
  // The ids of the comments whose answers are unfolded. Each change builds a new Set, because
  // React skips the render when it is given the same object back.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<Deleting>(null);
  const listRef = useRef<VirtualListHandle>(null);
  const input = useRef<TextFormFieldUiState>(null);
  const form = useForm({ initial: { text: '' } });
  // Null for a post without an id: page loads then reject and `send` returns before it reaches the
  // backend.
  const postId = news.id;
  // The sheet shows only its part of the screen's height: the input line stays above its bottom.
  const sheetHeight = useBottomSheetHeight();

  // Tied to the service and the post, its two dependencies. Without a post id each page request
  // becomes a rejected promise, so the list meets it as a failed load and not as an empty one.
  const controller = usePagingController(
    () =>
      new PagingController<Comment>((page) =>
        postId === null ? Promise.reject(new Error('The post has no id')) : cloud.fetchCommentsByPublication(postId, page),
      ),
    [cloud, postId],
  );

  // The focus waits for the sheet to be in place: focusing a field while it slides in would make
  // the browser scroll the sheet away.
  const root = useRef<HTMLDivElement>(null);
  // Outside an `ion-modal` there is no slide to wait for, so the focus is given at once. Inside
  // one, the input ref is read only when the event fires, by which time the field is mounted.
  useEffect(() => {
    if (!focusInput) return undefined;
    const modal = root.current?.closest('ion-modal');
    const focus = () => input.current?.focus();
    if (!modal) {
      focus();
      return undefined;
    }
    modal.addEventListener('ionModalDidPresent', focus, { once: true });
    // Covers a sheet that goes away before it was ever presented; after a presentation `once` has
    // already dropped the listener.
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, [focusInput]);

  // A comment notice: once the first page is in, frame the comment it names and scroll to it.
  const noticed = News.natureOf(news) === 'commentNotice' ? news.advance : null;
  // Makes the lookup a single one: without it each later page or patched item would scroll the
  // user back to the noticed comment. It is a ref because its change needs no render.
  const lookedUp = useRef(false);
  // Looks once straight away, for items that are already loaded, then again at each change the
  // controller reports until one look finds the list filled. The value `subscribe` returns serves
  // as the effect's cleanup.
  useEffect(() => {
    if (noticed === null) return undefined;
    const look = () => {
      if (lookedUp.current || controller.items.length === 0) return;
      // Set before the search, so a comment missing from the first items is not searched for in
      // later pages. With ids 9, 8, 7 loaded and a notice naming 4, the index is -1 and nothing is
      // framed or scrolled.
      lookedUp.current = true;
      const index = controller.items.findIndex((c) => c.id === noticed);
      if (index < 0) return;
      setHighlighted(noticed);
      // The controller may report its items before React has drawn them, so the scroll waits for
      // the next frame. If the sheet has closed by then, the ref is null and nothing happens.
      requestAnimationFrame(() => listRef.current?.scrollToIndex({ index, align: 'start' }));
    };
    look();
    return controller.subscribe(look);
  }, [controller, noticed]);

  // Blurs whatever element holds the focus, which also puts an on-screen keyboard away. Taps on a
  // row and a finished send both use it.
  const unfocus = useCallback(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }, []);

  // A null `text` keeps what is already typed, so turning a draft into an answer loses nothing. An
  // edit passes the stored text instead, which replaces the draft.
  const focusWith = (next: InputTarget, text: string | null) => {
    setTarget(next);
    if (text !== null) form.setValues({ text });
    input.current?.focus();
  };

  /** Puts a changed comment in place in the list (and in the input's target). */
  const replaceComment = (comment: Comment) => {
    controller.replaceItems((items) => items.map((item) => (Comment.equals(item, comment) ? comment : item)));
    // The updater works on the target as it is when it runs, so one chosen while a request was
    // under way keeps its kind and only has its comment renewed.
    setTarget((now) => (now.kind !== 'comment' && Comment.equals(now.comment, comment) ? { ...now, comment } : now));
  };

  // A target or an open dialog holds the comment as it was when tapped. Since changes write the
  // whole comment back, they start from the list's present version, or answers added or removed in
  // between would be undone. A comment no longer in the list falls back to the held one.
  const currentComment = (comment: Comment) => controller.items.find((item) => Comment.equals(item, comment)) ?? comment;

  // Runs with the target of the render that drew the button. A returned text or a raised failure
  // leaves before the last two steps, so neither the field nor the target is reset here and the
  // user can send again.
  const send = () =>
    void form.submit(async ({ text }) => {
      // Ends quietly: with no text or no post id there is nothing to send and no failure to
      // report.
      if (text === '' || postId === null) return;
      if (target.kind === 'answer' || target.kind === 'editAnswer') {
        const comment = currentComment(target.comment);
        if (comment.id === null) return;
        // Set only for an edit, and it steers the rest of the branch: the id passed (null for a
        // new answer), whose sender and receiver are named, and whether the list gets a
        // replacement or an addition.
        const editing = target.kind === 'editAnswer' ? target.answer : null;
        const saved = await cloud.saveAnswerComment(
          editing?.id ?? null,
          comment.id,
          // An edit names the answer's own sender and receiver, as usernames.
          editing ? editing.phoneReceiver : target.kind === 'answer' ? target.receiverPhone : null,
          editing ? editing.phoneSender : username,
          text,
          // A failure raises: the form says whether the backend was unreachable or failed.
          { raise: true },
        );
        // Answered without the saved answer: not saved.
        if (!saved) return t.commentSaveFailed;
        // An edited answer keeps its place, a new one goes to the front. With answers 7 and 5, an
        // edit of 5 gives 7, 5 with the new text, while a new answer 9 gives 9, 7, 5.
        const answers = editing ? comment.answers.map((a) => (AnswerComment.equals(a, saved) ? saved : a)) : [saved, ...comment.answers];
        // The backend's count wins, as it may include answers this list does not hold; the list's
        // length is only the fallback, 3 in the example of 9, 7, 5.
        const updated = { ...comment, answers, countAnswers: saved.countAnswers ?? answers.length };
        replaceComment(updated);
        // Unfolds the answers, so that the one just saved is in view even if they were folded when
        // it was sent.
        if (comment.id !== null) setOpened((now) => new Set(now).add(comment.id as number));
        // After an edit the line writes a new comment again; after a new answer, a further answer.
        setTarget(editing ? NEW_COMMENT : { ...target, comment: updated });
      } else {
        // Null for a new comment, in which case a null id is sent and the result is added instead
        // of replacing an item.
        const editing = target.kind === 'editComment' ? target.comment : null;
        const saved = await cloud.saveComment(editing?.id ?? null, username, postId, text, { raise: true });
        if (!saved) return t.commentSaveFailed;
        // A save that brings no count leaves the heading as it is; nothing is added up here.
        if (saved.countComments !== null) setCommentCount(saved.countComments);
        if (editing) {
          // The saved comment takes the old one's place as a whole, including the answers and
          // answer count it came back with.
          controller.replaceItems((items) => items.map((item) => (Comment.equals(item, saved) ? saved : item)));
          setTarget(NEW_COMMENT);
        } else {
          // Put in front to keep the newest-first order without reloading. The target is already a
          // new comment here, so only the scroll to the top is needed to show the result.
          controller.replaceItems((items) => [saved, ...items]);
          listRef.current?.scrollToIndex({ index: 0, align: 'start' });
        }
      }
      // Reached only after a save that worked.
      unfocus();
      form.setValues({ text: '' });
    });

  const confirmDelete = async () => {
    // Held for the whole run, because `deleting` may change while the request is under way. The
    // last step compares against it by reference and closes the dialog only if it still shows this
    // same deletion.
    const shown = deleting;
    if (!shown) return;
    try {
      if (shown.answer === null) {
        const count = await cloud.deleteComment(shown.comment);
        // Null means the delete was not done: the comment stays in the list and the bar says so.
        if (count === null) {
          form.bar.show(t.commentDeleteFailed, 'error', 2);
        } else {
          controller.replaceItems((items) => items.filter((item) => !Comment.equals(item, shown.comment)));
          // This count is the post's number of comments, whereas the one an answer's delete gives
          // below is the comment's number of answers. They must not be swapped.
          setCommentCount(count);
          // The comment being edited or answered has gone: the line writes a new comment again.
          setTarget((now) => (commentOf(now) && Comment.equals(commentOf(now) as Comment, shown.comment) ? NEW_COMMENT : now));
        }
      } else {
        const gone = shown.answer;
        const count = await cloud.deleteAnswerComment(gone);
        if (count === null) {
          form.bar.show(t.commentDeleteFailed, 'error', 2);
        } else {
          // Looked up after the await, so that answers changed during the request are kept.
          const comment = currentComment(shown.comment);
          replaceComment({ ...comment, answers: comment.answers.filter((a) => !AnswerComment.equals(a, gone)), countAnswers: count });
          // Only an edit of the deleted answer is dropped. A new answer being written under the
          // same comment stays, with its comment already renewed by `replaceComment`.
          setTarget((now) => (now.kind === 'editAnswer' && AnswerComment.equals(now.answer, gone) ? NEW_COMMENT : now));
        }
      }
    } catch (error) {
      // Logs only the error's name, which keeps its message out of the console.
      console.warn(`The delete failed: ${error instanceof Error ? error.name : 'error'}`);
      form.bar.show(failureMessage(error, common), 'error', 2);
    } finally {
      setDeleting((now) => (now === shown ? null : now));
    }
  };

  const openActions = async (onUpdate: () => void, onDelete: () => void) => {
    const { role } = await presentActionSheet({
      buttons: [
        { text: t.commentUpdate, role: 'update' },
        { text: t.commentDelete, role: 'destructive' },
        { text: t.commentCancel, role: 'cancel' },
      ],
    });
    // The buttons are told apart by role and not by their translated text. Cancel, or a dismissal
    // by a tap outside, matches neither role and does nothing.
    if (role === 'update') onUpdate();
    else if (role === 'destructive') onDelete();
  };

  const toggleAnswers = (comment: Comment, show: boolean) => {
    const id = comment.id;
    // Without an id the comment cannot be recorded in `opened`, so its answers stay folded.
    if (id === null) return;
    setOpened((now) => {
      const next = new Set(now);
      if (show) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  const renderComment = (comment: Comment) => {
    const mine = comment.phone === username && username !== '';
    const shown = comment.id !== null && opened.has(comment.id);
    // Taken from the backend's count and not from `answers.length`. It decides whether the button
    // to see the answers appears, and null counts as none.
    const count = comment.countAnswers ?? 0;
    return (
      <div
        className={`comment-row${comment.id !== null && comment.id === highlighted ? ' comment-row-highlighted' : ''}`}
        data-comment-id={comment.id ?? ''}
      >
        <RecordRow
          avatar={<CircleAvatarUi url={comment.thumbnailImage} size={35} />}
          title={<span className="comment-author">{comment.user}</span>}
          subtitle={<span className="comment-text">{comment.comment}</span>}
          onTap={unfocus}
          onLongPress={
            mine
              ? () =>
                  void openActions(
                    () => focusWith({ kind: 'editComment', comment }, comment.comment ?? ''),
                    () => setDeleting({ comment, answer: null }),
                  )
              : undefined
          }
        />
        <div className="comment-meta">
          <span className="comment-time">{comment.time}</span>
          <button
            type="button"
            className="comment-answer-button"
            onClick={() => {
              // A null receiver addresses the comment itself, while the name serves only the mode
              // line above the input. The second argument is null so that a draft survives.
              focusWith({ kind: 'answer', comment, receiverPhone: null, receiverName: comment.user }, null);
              toggleAnswers(comment, true);
            }}
          >
            {t.commentAnswer}
          </button>
        </div>
        {shown ? (
          <ul className="comment-answers">
            {comment.answers.map((answer, index) => (
              <li key={answer.id ?? `a${index}`}>{renderAnswer(comment, answer)}</li>
            ))}
          </ul>
        ) : null}
        <div className="comment-answers-toggle">
          {count > 0 && !shown ? (
            <button type="button" onClick={() => toggleAnswers(comment, true)}>
              {t.commentSeeAnswers(count)}
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
          ) : null}
          {shown ? (
            <button type="button" onClick={() => toggleAnswers(comment, false)}>
              {t.commentHide}
              <IonIcon icon={chevronUp} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </div>
    );
  };

  const renderAnswer = (comment: Comment, answer: AnswerComment) => {
    const mine = answer.phoneSender === username && username !== '';
    // Marks the names of an answer addressed to the user, so that it stands out among answers to
    // others.
    const toMe = answer.phoneReceiver !== null && answer.phoneReceiver === username;
    // With a receiver the title reads sender ▸ receiver; an answer to the comment itself has none
    // and shows the sender alone.
    const names = answer.receiver ? (
      <span className={`answer-names${toMe ? ' answer-names-to-me' : ''}`}>
        {` ${answer.sender ?? ''} `}
        <span aria-hidden="true">▸</span> {answer.receiver}
      </span>
    ) : (
      <span className="answer-names">{answer.sender}</span>
    );
    return (
      <div className="answer-row">
        <RecordRow
          avatar={<CircleAvatarUi url={answer.thumbnailImage} size={25} />}
          title={names}
          subtitle={<span className="comment-text">{answer.answer}</span>}
          onTap={unfocus}
          onLongPress={
            mine
              ? () =>
                  void openActions(
                    () => focusWith({ kind: 'editAnswer', comment, answer }, answer.answer ?? ''),
                    () => setDeleting({ comment, answer }),
                  )
              : undefined
          }
        />
        <div className="comment-meta">
          <span className="comment-time">{answer.time}</span>
          <button
            type="button"
            className="comment-answer-button"
            onClick={() => focusWith({ kind: 'answer', comment, receiverPhone: answer.phoneSender, receiverName: answer.sender }, null)}
          >
            {t.commentAnswer}
          </button>
        </div>
      </div>
    );
  };

  // Null for a new comment, which hides the mode line; the other kinds tell the user what the
  // typed text will become.
  const modeText =
    target.kind === 'editComment'
      ? t.commentEditingComment
      : target.kind === 'editAnswer'
        ? t.commentEditingAnswer
        : target.kind === 'answer'
          ? t.commentAnswering(target.receiverName ?? '')
          : null;

  // The height is a fraction turned into a percentage, so 0.5 gives 50%. The send button exists
  // only while there is text, and a spinner takes its place during a save, which leaves nothing to
  // tap for a second send.
  return (
    <div ref={root} className="comments-sheet" data-testid="comments-sheet" style={{ height: `${sheetHeight * 100}%` }}>
      <div className="comments-head">
        <h2 className="comments-count">{t.commentHeading(commentCount)}</h2>
        <button type="button" className="comments-close" aria-label={t.commentClose} onClick={() => onClose(commentCount)}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <PagedListView
        controller={controller}
        listRef={listRef}
        className="comments-list"
        itemKey={(comment, index) => comment.id ?? `i${index}`}
        renderItem={renderComment}
      />
      <div className="comments-input">
        {modeText ? <p className="comments-mode">{modeText}</p> : null}
        <FormUi form={form.controller}>
          <div className="comments-input-row">
            <CircleAvatarUi url={auth.user?.profileImageThumbnail} size={35} />
            <div className="comments-field">
              <TextFormFieldUi {...form.field('text')} ref={input} hint={t.commentHint} maxLines={3} />
            </div>
            {form.values.text !== '' ? (
              form.saving ? (
                <CircularProgressUi width={25} height={25} />
              ) : (
                <button type="button" className="comments-send" aria-label={t.commentSend} onClick={send}>
                  <IonIcon icon={arrowUp} aria-hidden="true" />
                </button>
              )
            ) : null}
          </div>
        </FormUi>
      </div>
      <AlertDialogWidget
        isOpen={deleting !== null}
        title={t.commentDeleteTitle}
        content={<span className="comments-delete-text">{t.commentDeleteText}</span>}
        onYes={confirmDelete}
        onNo={() => setDeleting(null)}
      />
    </div>
  );
}
