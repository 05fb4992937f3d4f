/*
 * Lists one teacher's reviews of one class and lets the teacher add, retitle and delete them. A
 * card tap or the add button goes through openSheet, which fetches the pupils, shows AddReview in
 * a bottom modal and waits for the stored review it closes with. A swipe only fills `asked`, which
 * opens the confirmation dialog; deleteReview sends the request after a yes. Both paths end by
 * patching the items of the shared paging controller, so this code asks for no page again. After
 * an await, `mounted` is checked before state is touched, because the screen or sheet can be left
 * while a request runs.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, textOutline } from 'ionicons/icons';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { IonFab } from '../../ionic/ion_fab';
import { IonFabButton } from '../../ionic/ion_fab_button';
import { teachingSheetsTexts } from '../../l10n/teaching_sheets';
import { useL10n } from '../../l10n/use_l10n';
import type { Review } from '../../models/review';
import type { Student } from '../../models/student';
import { PagingController } from '../../providers/paging_controller';
import { StudentWidget } from '../../widgets/student_widget';
import { AlertDialogWidget } from '../../widgets/ui/alert_dialog_widget';
import { useBottomModal } from '../../widgets/ui/bottom_modal';
import { CircleAvatarUi } from '../../widgets/ui/circle_avatar_ui';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { SlidingCard } from '../../widgets/ui/sliding_card';
import { TextFormFieldUi } from '../../widgets/ui/text_form_field_ui';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useMounted } from '../../widgets/ui/use_mounted';
import './reviews_screen.css';

interface AddReviewProps {
  students: readonly Student[];
  /** The review being edited; absent for a new one. */
  review: Review | null;
  /** Editing: the pupil cannot change. */
  readOnly: boolean;
  /**
   * A null id asks for a new review. The promise has two ways to say no: null for a refusal, a
   * rejection for a failure; addReview turns both into onFailed.
   */
  onSave: (id: number | null, pupil: Student, title: string, description: string) => Promise<Review | null>;
  /** The save went through: the stored review. */
  onDone: (saved: Review) => void;
  /** The save was refused or failed: what to say. The sheet stays, with what was typed. */
  onFailed: (text: string) => void;
  /** Told while the save runs, so that the sheet is not dismissed under it. */
  onSaving: (saving: boolean) => void;
}

/** The sheet that writes a new review or edits the title of one. */
function AddReview({ students, review, readOnly, onSave, onDone, onFailed, onSaving }: AddReviewProps) {
  const t = useL10n(teachingSheetsTexts);
  const form = useFormUi();
  const mounted = useMounted();
  // An edited review that has a pupil supplies it here, since the read-only picker offers no other
  // way to set one. A new review stays at null until StudentWidget reports a choice.
  const [pupil, setPupil] = useState<Student | null>(review?.inscription ?? null);
  const [title, setTitle] = useState(review?.title ?? '');
  const [saving, setSaving] = useState(false);
  // Gives the error text, or null for a valid value. Trimming is for the test alone: "   " counts
  // as empty, while " Good work" is saved with its leading space.
  const required = (value: string) => (value.trim() === '' ? t.isRequired : null);

  const addReview = async () => {
    // validate() stands first so that the fields are checked even when no pupil is chosen. The
    // second half also narrows `pupil` to a Student for the onSave call.
    if (!form.validate() || !pupil) return;
    // Takes the focus out of the text field, which also puts away an on-screen keyboard, before
    // the save begins.
    (document.activeElement as HTMLElement | null)?.blur();
    form.save();
    setSaving(true);
    onSaving(true);
    let saved: Review | null;
    let failure: string;
    try {
      // The sheet has no field for the description, so an edit sends the stored one back unchanged
      // and a new review sends an empty one.
      saved = await onSave(review?.id ?? null, pupil, title, review?.description ?? '');
      // Prepared before the result is looked at: a null `saved` without an exception means a
      // refusal, and this is then its message. When the save succeeded the text goes unused.
      failure = t.reviewSaveFailed;
    } catch (error) {
      // An exception is folded into the same null as a refusal, so one test below handles both and
      // only the wording differs.
      saved = null;
      failure = failureMessage(error, t);
    } finally {
      // Reached after success and failure alike. The busy state is lifted here, before onDone
      // closes the sheet or onFailed leaves it open for another try.
      if (mounted.current) {
        setSaving(false);
        onSaving(false);
      }
    }
    if (!mounted.current) return;
    if (saved === null) onFailed(failure);
    else onDone(saved);
  };

  // While `saving` is set the spinner takes the place of the button, so a second tap cannot send
  // the same review twice.
  return (
    <div className="review-sheet" onClick={blurOnOutsideTap}>
      <FormUi form={form}>
        <StudentWidget items={students} initialValue={review?.inscription ?? null} readOnly={readOnly} onChanged={setPupil} />
        <TextFormFieldUi
          hint={t.reviewTitleHint}
          helper={t.reviewTitleHelper}
          value={title}
          onChanged={setTitle}
          maxLines={3}
          maxLength={1000}
          textInputAction="next"
          validator={required}
        />
        {saving ? (
          <div className="review-sheet-progress">
            <CircularProgressUi width={40} height={40} />
          </div>
        ) : (
          <ElevatedButtonUi onPressed={() => void addReview()}>{t.reviewSave}</ElevatedButtonUi>
        )}
      </FormUi>
    </div>
  );
}

/**
 * The sliding element is passed up with the delete request because the card must stay open until
 * the dialog is answered, and the screen is what closes it.
 */
function ReviewCard({ review, onOpen, onDelete }: { review: Review; onOpen: () => void; onDelete: (sliding: HTMLIonItemSlidingElement | null) => void }) {
  const t = useL10n(teachingSheetsTexts);
  const pupil = review.inscription;
  return (
    <SlidingCard deleteLabel={t.reviewDelete(review.title ?? '')} onDelete={onDelete} onOpen={onOpen}>
      <div className="review-card">
        <div className="review-card-head">
          <CircleAvatarUi url={pupil?.pathImage} size={60} />
          <div className="review-card-who">
            <span className="review-card-name">{pupil?.name ?? ''}</span>
            <span className="review-card-date">{review.date ?? ''}</span>
          </div>
        </div>
        <div className="review-card-title">
          <IonIcon icon={textOutline} aria-hidden="true" />
          <span>{review.title ?? ''}</span>
        </div>
      </div>
    </SlidingCard>
  );
}

/** The review whose delete is being confirmed, and the card to slide back afterwards. */
interface Asked {
  review: Review;
  /**
   * Null when the swipe handed over no element; closeDialog then just clears the question.
   */
  sliding: HTMLIonItemSlidingElement | null;
}

/**
 * The signed-in teacher's reviews of the pupils of a class, page by page: a card per review
 * (tap: edit its title), swiped away to delete it once confirmed; the add button writes a new one.
 */
export function ReviewsScreen({ arg: { classroom } }: ScreenProps<'/reviews-teachers'>) {
  const t = useL10n(teachingSheetsTexts);
  const { teachers, auth } = useServices();
  const mounted = useMounted();
  const bar = useTransientBar();
  const { showBottomModal, bottomModal } = useBottomModal();
  const username = auth.user?.username ?? '';
  const classCode = classroom.code ?? '';
  const [loadingPupils, setLoadingPupils] = useState(false);
  const [asked, setAsked] = useState<Asked | null>(null);
  // The page loader closes over both values, so both are dependencies: a controller kept from
  // before would go on asking for the previous teacher or class.
  const controller = usePagingController(
    () => new PagingController((page) => teachers.fetchReviews(username, classCode, page)),
    [username, classCode],
  );

  // Completes what the sheet knows with the class and the teacher from this screen, and reduces
  // the pupil to a code. The service takes them in another order than the sheet does.
  const saveReview = (id: number | null, pupil: Student, title: string, description: string) =>
    teachers.saveReview(id, pupil.code ?? '', classCode, username, title, description);

  const openSheet = async (review: Review | null) => {
    setLoadingPupils(true);
    let students: Student[];
    try {
      // Read on each opening and before the sheet exists, so a failure ends in a message with no
      // half-filled sheet on screen.
      students = await teachers.fetchStudents(classCode);
    } catch (error) {
      if (mounted.current) {
        setLoadingPupils(false);
        bar.show(failureMessage(error, t));
      }
      return;
    }
    if (!mounted.current) return;
    setLoadingPupils(false);
    const saved = await showBottomModal<Review>(
      (close, { setBusy }) => (
        <AddReview
          students={students}
          review={review}
          readOnly={review !== null}
          onSave={saveReview}
          onDone={(result) => close(result)}
          onFailed={(text) => bar.show(text)}
          onSaving={setBusy}
        />
      ),
      { height: 0.6, label: review ? (review.title ?? t.reviewAdd) : t.reviewAdd },
    );
    // Nothing was stored if the sheet was closed without a save, so the list stays as it is.
    if (!saved || !mounted.current) return;
    // The stored review goes to the top and its old copy is dropped. With ids 7, 5, 3, editing 5
    // gives 5, 7, 3; a new review 9 passes null as `review`, keeps all the others and gives 9, 7,
    // 5, 3.
    controller.replaceItems((items) => [saved, ...items.filter((item) => review === null || item.id !== review.id)]);
  };

  const closeDialog = () => {
    void asked?.sliding?.close();
    setAsked(null);
  };

  const deleteReview = async () => {
    if (!asked) return;
    const id = asked.review.id;
    // A refused or failed delete keeps the review and the dialog (busy no more), and says why.
    let failure: string | null = null;
    try {
      // A false answer is a refusal and an exception a failure; `failure` left at null is the only
      // sign of success.
      if (!(await teachers.deleteReview(id))) failure = t.reviewSaveFailed;
    } catch (error) {
      failure = failureMessage(error, t);
    }
    if (!mounted.current) return;
    if (failure !== null) {
      bar.show(failure);
      return;
    }
    // Runs only once the delete is confirmed by the service. closeDialog comes last because it
    // clears `asked`, which keeps the dialog open.
    controller.replaceItems((items) => items.filter((item) => item.id !== id));
    closeDialog();
  };

  return (
    <ScreenPage title={t.reviewsTitle(classroom.name ?? '')} testId="reviews-screen" home content={false}>
      <PagedListView<Review>
        controller={controller}
        itemKey={(review, i) => review.id ?? `at-${i}`}
        renderItem={(review) => (
          <ReviewCard review={review} onOpen={() => void openSheet(review)} onDelete={(sliding) => setAsked({ review, sliding })} />
        )}
      />
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="review-fab">
        {loadingPupils ? (
          <CircularProgressUi width={56} height={56} />
        ) : (
          <IonFabButton aria-label={t.reviewAdd} onClick={() => void openSheet(null)}>
            <IonIcon icon={add} aria-hidden="true" className="review-add-icon" />
          </IonFabButton>
        )}
      </IonFab>
      <AlertDialogWidget
        isOpen={asked !== null}
        title={t.reviewDeleteTitle}
        content={<span className="review-dialog-text">{t.reviewDeleteQuestion}</span>}
        onYes={deleteReview}
        onNo={closeDialog}
      />
      {bottomModal}
    </ScreenPage>
  );
}
