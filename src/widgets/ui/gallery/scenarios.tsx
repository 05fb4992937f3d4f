/*
 * Builds a table from view names to functions that each draw one widget of the kit, or a group of
 * related ones, with fixed sample data. Loading, empty and failed states need no server: they come
 * from promises that stay pending, resolve at once or reject, or from hand-written query objects.
 * A view that needs state or refs keeps them in a small component of its own, and its handlers
 * either do nothing or write what happened into a line of text on the page. Some views also read
 * the query string, so one name can show a plain or a validated form, or several states of a list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward, call, callOutline, eyeOutline, lockClosedOutline, refresh as refreshIcon } from 'ionicons/icons';
import { useBottomModal } from '../bottom_modal';
import { Classroom } from '../../../models/classroom';
import { Evaluation } from '../../../models/evaluation';
import { studentJson } from '../../../models/record_fixtures';
import { School, TuitionItem } from '../../../models/school';
import { Student } from '../../../models/student';
import { Trimester } from '../../../models/trimester';
import { PagingController } from '../../../providers/paging_controller';
import { ErrorStatusFailure, TransportFailure } from '../../../providers/transport_failures';
import { ClassroomWidget } from '../../classroom_widget';
import { EvaluationWidget } from '../../evaluation_widget';
import { SchoolWidget } from '../../school_widget';
import { StudentWidget } from '../../student_widget';
import { TrimesterWidget } from '../../trimester_widget';
import { TuitionItemWidget } from '../../tuition_item_widget';
import { AlertDialogWidget, type AlertDialogWidgetState } from '../alert_dialog_widget';
import { CircleAvatarUi } from '../circle_avatar_ui';
import { CircularProgressUi } from '../circular_progress_ui';
import { DateWidget } from '../date_widget';
import { ElevatedButtonUi } from '../elevated_button_ui';
import { BusyButtonUi } from '../busy_button_ui';
import { SlidingCard } from '../sliding_card';
import { ExpandableText } from '../expandable_text';
import { EmptyUi } from '../empty_ui';
import { HeaderMinute } from '../header_minute';
import { ListSheet } from '../list_sheet';
import { MarkEntry, NurseryEntry } from '../mark_entry';
import { MarksGrid } from '../marks_grid';
import { PhotoCarousel } from '../photo_carousel';
import { PhotoGallery } from '../photo_gallery';
import { RecordRow } from '../record_row';
import { RingChart } from '../ring_chart';
import { SearchField } from '../search_field';
import { SegmentTabs } from '../segment_tabs';
import { FormUi, useFormUi } from '../form_ui';
import { LoadView, type LoadQuery } from '../load_view';
import { NoInternet } from '../no_internet';
import { PagedListView } from '../paged_list_view';
import { TextFormFieldUi, type TextFormFieldUiState } from '../text_form_field_ui';
import { TextFormFieldUiNote, type TextFormFieldUiNoteState } from '../text_form_field_ui_note';
import { ToggleItemUi } from '../toggle_item_ui';

interface Scenario {
  /** true: the scenario brings its own page layout (header and content). */
  page?: boolean;
  /**
   * A function rather than a ready element, so building the table creates no view; a scenario's
   * elements come into being when its entry is called.
   */
  render: () => ReactNode;
}

/**
 * The index becomes the code, so the three classes are C0, C1 and C2. Codes stay distinct as long
 * as they are derived from the position.
 */
const classes = ['6e A', '5e B', 'Tle C'].map((name, i) => Classroom.fromJson({ code: `C${i}`, name }));
/**
 * The evaluation's name sits one level down, under `sequence`, unlike the flat records around it.
 */
const evaluations = ['Sequence 1', 'Sequence 2'].map((name, i) => Evaluation.fromJson({ code: `E${i}`, sequence: { name } }));
const schools = [
  School.fromJson({ prefix: 'LBA', name: 'Lycée Bilingue' }),
  School.fromJson({ prefix: 'CES', name: 'Collège du Centre' }),
];
/**
 * The spread comes first so that the name given here replaces the one in the shared fixture; the
 * other way round the fixture's name would win.
 */
const pupils = [Student.fromJson({ ...studentJson, name: 'Ngono Marie' })];
/**
 * The list opens with the "none" item, so the selector is shown with that entry beside a real one.
 */
const tuitionItems = [TuitionItem.none(), TuitionItem.fromJson({ code: 'T1', name: 'Tranche 1' })];

function Gap() {
  return <div style={{ height: 16 }} />;
}

/**
 * Static states side by side: three spinner sizes, an avatar without a picture and one whose url
 * points at a picture meant to be missing, then buttons with and without a press handler, idle and
 * busy. None of it needs state, so a new variant can be added as one more element.
 */
function Basics() {
  return (
    <>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <CircularProgressUi width={40} height={40} />
        <CircularProgressUi width={25} height={25} />
        <CircularProgressUi width={20} height={20} />
        <CircleAvatarUi size={48} />
        <CircleAvatarUi size={32} url="/missing-picture.jpg" />
      </div>
      <Gap />
      <ElevatedButtonUi onPressed={() => {}}>Se connecter</ElevatedButtonUi>
      <Gap />
      <ElevatedButtonUi>Disabled</ElevatedButtonUi>
      <Gap />
      <BusyButtonUi busy={false} onPressed={() => {}} icon={refreshIcon}>
        Actualiser
      </BusyButtonUi>
      <BusyButtonUi busy>Actualiser</BusyButtonUi>
      <div style={{ display: 'flex', gap: 8 }}>
        <BusyButtonUi busy={false} onPressed={() => {}} icon={refreshIcon} small>
          Refresh
        </BusyButtonUi>
        <BusyButtonUi busy={false} iconAfter={arrowForward} small>
          Renew
        </BusyButtonUi>
      </div>
      <Gap />
      <div style={{ display: 'flex', justifyContent: 'space-between', border: '1px solid #999' }}>
        <ToggleItemUi text="Sequential" />
        <ToggleItemUi text="Trimester" />
        <ToggleItemUi text="Annual" />
      </div>
      <EmptyUi />
    </>
  );
}

/**
 * Text, password, note and date fields in one form. The refs reach the fields' own imperative
 * methods, because border colour and obscuring are changed through those and not through props
 * here.
 */
function Fields() {
  const form = useFormUi();
  const password = useRef<TextFormFieldUiState>(null);
  const saved = useRef<TextFormFieldUiNoteState>(null);
  const failed = useRef<TextFormFieldUiNoteState>(null);
  const [hidden, setHidden] = useState(true);
  // Runs after mounting, when the refs are already filled; during render they would still be null.
  // The second note gets the `true` border and the third the `false` one, while the first has no
  // ref and keeps its initial look. The query only has to contain `validate`, with or without a
  // value: the telephone field starts without a value, so its validator then has "Est requis" to
  // return.
  useEffect(() => {
    saved.current?.changeBorderColor(true);
    failed.current?.changeBorderColor(false);
    if (new URLSearchParams(location.search).has('validate')) form.validate();
  }, [form]);
  return (
    <FormUi form={form}>
      <TextFormFieldUi hint="Telephone" keyboardType="decimal" prefixIcon={callOutline} validator={(t) => (t ? null : 'Est requis')} />
      <Gap />
      <TextFormFieldUi
        ref={password}
        hint="Mot de passe"
        prefixIcon={lockClosedOutline}
        obscureText
        initialValue="secret"
        suffixIcon={
          <IonButton
            fill="clear"
            onClick={() => {
              // Both calls read `hidden` from the same render, so state and field receive the same
              // new value even though the state update is not applied yet. First tap: `hidden` is
              // true, so the state becomes false and `setObscured(false)` reveals the text. The
              // initial true has to match `obscureText` on the field, or the first tap would
              // change nothing.
              setHidden(!hidden);
              password.current?.setObscured(!hidden);
            }}
          >
            <IonIcon slot="icon-only" icon={eyeOutline} />
          </IonButton>
        }
      />
      <Gap />
      <TextFormFieldUi hint="Commentaire" helper="Caption under the field" maxLines={3} maxLength={200} />
      <Gap />
      <div style={{ display: 'flex', gap: 8 }}>
        <TextFormFieldUiNote initialValue="12" />
        <TextFormFieldUiNote ref={saved} initialValue="15.5" />
        <TextFormFieldUiNote ref={failed} initialValue="9" />
      </div>
      <Gap />
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <DateWidget initialDate="null" value="6/21/2026" helper="Date de debut" onChanged={() => {}} />
        </div>
        <div style={{ flex: 1 }}>
          <DateWidget initialDate="null" helper="Date de fin" onChanged={() => {}} />
        </div>
      </div>
    </FormUi>
  );
}

/**
 * The record selectors in one form, some with an initial value and some without, so both looks
 * appear together. The pupil selector is the read-only one. Initial values are taken from the very
 * arrays passed as `items`, so they are the same objects as the options.
 */
function Selectors() {
  const form = useFormUi();
  // As in the fields view, `validate` in the query runs the form's validation once after mounting,
  // which brings out the messages of selectors left without a choice, if they have any.
  useEffect(() => {
    if (new URLSearchParams(location.search).has('validate')) form.validate();
  }, [form]);
  return (
    <FormUi form={form}>
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <EvaluationWidget items={evaluations} onChanged={() => {}} />
        </div>
        <div style={{ flex: 1 }}>
          <ClassroomWidget items={classes} onChanged={() => {}} />
        </div>
      </div>
      <Gap />
      <SchoolWidget items={schools} initialValue={schools[0]} onChanged={() => {}} />
      <Gap />
      <StudentWidget items={pupils} initialValue={pupils[0]} readOnly onChanged={() => {}} />
      <Gap />
      <TrimesterWidget items={Trimester.values} onChanged={() => {}} />
      <Gap />
      <TuitionItemWidget items={tuitionItems} onChanged={() => {}} />
    </FormUi>
  );
}

/**
 * The dialog is open from the first render and its handlers do nothing, so neither answer closes
 * it from here.
 */
function Dialog({ busy }: { busy: boolean }) {
  const ref = useRef<AlertDialogWidgetState>(null);
  // Busy is switched on through the ref, hence in an effect, after the dialog has been mounted.
  // The effect only turns it on: changing the prop from true back to false on a mounted dialog
  // would leave it busy.
  useEffect(() => {
    if (busy) ref.current?.setBusy(true);
  }, [busy]);
  return (
    <AlertDialogWidget
      ref={ref}
      isOpen
      title="Supprimer"
      content={<p>Voulez-vous supprimer cette publication ?</p>}
      onYes={() => {}}
      onNo={() => {}}
    />
  );
}

/**
 * Four fixed query results, one per outcome the load view has to tell apart: pending, transport
 * failure, error status 500, and success with an empty list. No query client is involved, so the
 * boxes don't change by themselves.
 */
function Loads() {
  // Never settles, so pressing a retry in one of the boxes leaves the hand-written query exactly
  // as it was.
  const refetch = () => new Promise<never>(() => {});
  // The objects carry only the five fields set here, which is why the array is cast to the full
  // query type. If the load view starts to read another field, the compiler won't point out that
  // it is undefined in these samples.
  const queries: LoadQuery<string[]>[] = [
    { status: 'pending', fetchStatus: 'fetching', data: undefined, error: null, refetch },
    { status: 'error', fetchStatus: 'idle', data: undefined, error: new TransportFailure('down'), refetch },
    { status: 'error', fetchStatus: 'idle', data: undefined, error: new ErrorStatusFailure(500), refetch },
    { status: 'success', fetchStatus: 'idle', data: [], error: null, refetch },
  ] as LoadQuery<string[]>[];
  return (
    <>
      {queries.map((query, index) => (
        <div key={index} style={{ height: 170, border: '1px dashed #888', marginBottom: 8 }}>
          <LoadView query={query}>{() => 'content'}</LoadView>
        </div>
      ))}
    </>
  );
}

/**
 * Makes a new promise that never settles on each call, which holds a view in its loading state for
 * as long as it is open. The type `never` for the result lets it stand in for a page or a list of
 * any item type.
 */
const never = () => new Promise<never>(() => {});

/**
 * Wraps a page loader in a scenario that brings its own header. What the view shows depends on
 * `fetchPage` alone: pending, rejecting, empty, or full for some keys and not for others.
 */
function pagedScenario(fetchPage: (key: number) => Promise<readonly string[] | null>, title: string): Scenario {
  return {
    page: true,
    render: () => <PagedPage fetchPage={fetchPage} title={title} />,
  };
}

function PagedPage({ fetchPage, title }: { fetchPage: (key: number) => Promise<readonly string[] | null>; title: string }) {
  // The initialiser function runs on the first render only, so one controller, and the pages it
  // holds, lives as long as the component. A different `fetchPage` passed later to the same
  // mounted component would therefore have no effect.
  const [controller] = useState(() => new PagingController<string>(fetchPage));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PagedListView
        controller={controller}
        itemKey={(item) => item}
        renderItem={(item, index) => (
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '12px 16px', borderBottom: '1px solid #ccc', background: '#fff' }}>
            <CircleAvatarUi size={40} />
            <div>
              <div style={{ fontWeight: 700 }}>{item}</div>
              <div style={{ fontSize: 13 }}>Row {index}</div>
            </div>
          </div>
        )}
      />
    </>
  );
}

/**
 * Numbers the posts as pages of 20: key 0 with 20 items gives "Post 1" to "Post 20", and key 49
 * with 5 gives "Post 981" to "Post 985". The list uses the text itself as item key, so a count
 * above 20 would repeat texts of the next page and break uniqueness.
 */
const posts = (key: number, count: number) => Array.from({ length: count }, (_, i) => `Post ${key * 20 + i + 1}`);

/**
 * Opens the sheet by itself on mounting, over the offline view as a background.
 */
function BottomSheet() {
  const { showBottomModal, bottomModal } = useBottomModal();
  // The modal is opened by a call but drawn by the `bottomModal` element below, so both are
  // needed. The returned promise is deliberately ignored with `void`. A new identity of
  // `showBottomModal` would run the effect, and so the opening, again.
  useEffect(() => {
    void showBottomModal(
      <div style={{ padding: 16 }}>
        <h3>Commentaires</h3>
        <p>The sheet takes the whole height, light grey, top-left corner rounded.</p>
      </div>,
    );
  }, [showBottomModal]);
  return (
    <>
      <NoInternet message="Pas de connection internet" onRefresh={() => {}} />
      {bottomModal}
    </>
  );
}

/**
 * Shows what the last handler reported. The test id gives an automated check one fixed place to
 * read it from.
 */
function Said({ text }: { text: string }) {
  return <p data-testid="said" style={{ padding: '0 16px', color: '#333' }}>{text}</p>;
}

/**
 * Rows with different sets of handlers: tap and long press plus a button, tap only, long press
 * only, and none. Each handler writes a distinct text, so it is visible whether the row or the
 * call button inside it answered.
 */
function RecordRows() {
  const [said, setSaid] = useState('Tap or long-press a row');
  const callButton = (
    <IonButton fill="clear" aria-label="Call" onClick={() => setSaid('call')}>
      <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
    </IonButton>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 1, background: '#ccc' }}>
      <RecordRow
        avatar={<CircleAvatarUi size={40} />}
        title="Ngono Marie"
        subtitle="Tle C · Bastos"
        trailing={callButton}
        onTap={() => setSaid('tap: Ngono Marie')}
        onLongPress={() => setSaid('long press: Ngono Marie')}
      />
      <RecordRow avatar={<CircleAvatarUi size={40} />} title="Abena Paul" onTap={() => setSaid('tap: Abena Paul')} />
      <RecordRow
        title="A very long name that goes on and on to show how the title wraps inside a row"
        subtitle="Comment: the subtitle wraps too when it is long enough to need two lines."
        onLongPress={() => setSaid('long press: long row')}
      />
      <RecordRow title="Not pressable" subtitle="No tap, no long press" />
      <Said text={said} />
    </div>
  );
}

/**
 * Two texts under the same three-line limit: one sentence repeated eight times, long enough to be
 * cut at phone width, and a few words that fit on one line.
 */
function ExpandableTexts() {
  const long = 'Réunion des parents d’élèves samedi à 10h dans la grande salle. '.repeat(8);
  return (
    <div style={{ background: '#fff', padding: 10 }}>
      <ExpandableText text={long} lines={3} moreLabel="Afficher la suite" lessLabel="Afficher moins" />
      <Gap />
      <ExpandableText text="Un texte court." lines={3} moreLabel="Afficher la suite" lessLabel="Afficher moins" />
    </div>
  );
}

function SlidingCards() {
  const [said, setSaid] = useState('Swipe a card to the left');
  // Takes the card's name first and returns the actual delete handler, so both cards share the
  // code and still report "delete: first" or "delete: second". The card is not removed; the
  // handler only slides it shut again, and skips that when it is given no sliding element.
  const remove = (name: string) => (sliding: HTMLIonItemSlidingElement | null) => {
    setSaid(`delete: ${name}`);
    void sliding?.close();
  };
  return (
    <div>
      <SlidingCard deleteLabel="Delete the first card" onDelete={remove('first')} onOpen={() => setSaid('open: first')}>
        <div style={{ padding: 10 }}>A card that opens when tapped</div>
      </SlidingCard>
      <SlidingCard deleteLabel="Delete the second card" onDelete={remove('second')}>
        <div style={{ padding: 10 }}>A card that does not open</div>
      </SlidingCard>
      <Said text={said} />
    </div>
  );
}

type Term = 'sequential' | 'quarterly' | 'annual';

/**
 * Two tab bars with different value types, strings and numbers, each controlled by its own state.
 * The number 0 is a real choice here ("Total"), so it must not be treated as "nothing selected".
 */
function Tabs() {
  const [term, setTerm] = useState<Term>('sequential');
  const [absences, setAbsences] = useState(0);
  const [presses, setPresses] = useState(0);
  return (
    <>
      <SegmentTabs<Term>
        label="Minutes"
        value={term}
        onChange={(next) => {
          // Counts calls of `onChange`, not changes of term: if the handler is called for the tab
          // already selected, the term stays the same and the count still goes up.
          setTerm(next);
          setPresses((n) => n + 1);
        }}
        tabs={[
          { value: 'sequential', label: 'Sequential' },
          { value: 'quarterly', label: 'Quarterly' },
          { value: 'annual', label: 'Annual' },
        ]}
      />
      <Said text={`${term}, ${presses} presses`} />
      <SegmentTabs<number>
        label="Absences"
        value={absences}
        onChange={setAbsences}
        tabs={[
          { value: 0, label: 'Total' },
          { value: 1, label: 'Justifiés' },
        ]}
      />
    </>
  );
}

/**
 * Keeps the searches in the order they were made and appends with an updater function, so none is
 * lost when two arrive before a render. Each is printed through `JSON.stringify`, whose quotes
 * make an empty search visible as "" and show leading or trailing spaces.
 */
function Search() {
  const [searches, setSearches] = useState<string[]>([]);
  return (
    <>
      <SearchField onSearch={(text) => setSearches((list) => [...list, text])} />
      <Said text={searches.length ? `searched: ${searches.map((s) => JSON.stringify(s)).join(', ')}` : 'nothing searched yet'} />
    </>
  );
}

interface Person {
  code: string;
  name: string;
  phone: string;
}
/**
 * Twelve people with distinct codes P0 to P11, while the four names repeat every fourth person;
 * this is why the list is keyed by code. The phone is a 6 and eight digits: i = 1 gives 691234567.
 * From i = 9 the sum has nine digits (101111103), and the slice cuts it back to eight, giving
 * 610111110.
 */
const people: Person[] = Array.from({ length: 12 }, (_, i) => ({
  code: `P${i}`,
  name: ['Ngono Marie', 'Abena Paul', 'Fouda Jean', 'Mballa Rose'][i % 4]!,
  phone: `6${String(90000000 + i * 1234567).slice(0, 8)}`,
}));

/**
 * One view for four states of the list, chosen with `state` in the query: `loading`, `offline`,
 * `empty`, and anything else, or no value, for the twelve people.
 */
function SheetOfList() {
  const { showBottomModal, bottomModal } = useBottomModal();
  const kind = new URLSearchParams(location.search).get('state') ?? 'items';
  // Opens the sheet on mounting and again if `kind` changes. The state is part of the query key,
  // so the cached answer of one state can't be shown for another; a new state needs only its own
  // branch in `load`.
  useEffect(() => {
    const load = (): Promise<readonly Person[]> => {
      if (kind === 'loading') return never();
      if (kind === 'offline') return Promise.reject(new Error('down'));
      if (kind === 'empty') return Promise.resolve([]);
      return Promise.resolve(people);
    };
    void showBottomModal(
      <ListSheet<Person>
        title="Tutors of  Ngono Marie"
        queryKey={['gallery-tutors', kind]}
        load={load}
        itemKey={(person) => person.code}
        renderItem={(person) => (
          <div style={{ margin: 10, borderRadius: 10, overflow: 'hidden', boxShadow: '0 2px 5px rgba(0,0,0,.25)' }}>
            <RecordRow avatar={<CircleAvatarUi size={40} />} title={person.name} subtitle={person.phone} />
          </div>
        )}
      />,
      { height: 0.75, label: 'Tutors of  Ngono Marie' },
    );
  }, [showBottomModal, kind]);
  return (
    <>
      <p>The screen under the sheet.</p>
      {bottomModal}
    </>
  );
}

/**
 * The running number keeps the 20 titles distinct although the five subject names repeat: j = 0
 * gives "Maths 1 ( 20)" and j = 5 "Maths 6 ( 20)".
 */
const subjects = Array.from({ length: 20 }, (_, j) => `${['Maths', 'Français', 'Anglais', 'Histoire', 'SVT'][j % 5]} ${j + 1} ( 20)`);
const gridRows = Array.from({ length: 100 }, (_, i) => ({ code: `I${i}`, name: `Élève ${i + 1}` }));
/**
 * Picked by row index modulo 2, in the row header and the cells alike, so a whole row has one
 * colour.
 */
const cellColours = ['#e3f2fd', '#fff8e1'];

/**
 * A grid of 100 rows by 20 columns that measures its own drawing time. `generation` is both the
 * grid's key and the effect's dependency: raising it mounts a new grid and takes a new
 * measurement. Writing the result renders again but leaves `generation` alone, so it doesn't start
 * another round.
 */
function GridPage() {
  // The ref keeps the time of the first render; the argument is evaluated on later renders too but
  // ignored.
  const started = useRef(performance.now());
  const [generation, setGeneration] = useState(0);
  const [drawn, setDrawn] = useState('');
  useEffect(() => {
    // From the render to the frame after the one that shows the grid (layout and paint included).
    requestAnimationFrame(() => setTimeout(() => setDrawn(`${Math.round(performance.now() - started.current)} ms`)));
  }, [generation]);
  // The clock is restarted before the state changes, so the measurement includes the render they
  // cause. Clearing the old result stops it from being read as the new one while the grid is being
  // drawn.
  const drawAgain = () => {
    started.current = performance.now();
    setDrawn('');
    setGeneration((n) => n + 1);
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Notes : 6e A</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kit-fill-column">
          <div style={{ padding: 8, fontSize: 12, display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-testid="grid-drawn">100 × 20, drawn in {drawn}</span>
            <button type="button" onClick={drawAgain}>
              Draw again
            </button>
          </div>
          <MarksGrid
            key={generation}
            label="Notes : 6e A"
            cornerTitle="Nom"
            columnTitles={subjects}
            boldTitles={['Total']}
            rows={gridRows}
            rowKey={(row) => row.code}
            renderRowHeader={(row, i) => (
              <div className="gallery-grid-cell" style={{ background: cellColours[i % 2], fontWeight: 700, fontSize: 11 }}>
                {row.name}
              </div>
            )}
            renderCell={(_, i, j) => {
              // Spreads fixed values from 0 to 22 over the grid, the same on each draw. Row 1,
              // column 2 gives 7 + 6 = 13, shown as "13.0"; row 3, column 0 gives 21, which is
              // above 20 and so becomes an empty red cell. The value 20 itself is still shown.
              const mark = (i * 7 + j * 3) % 23;
              return (
                <div className="gallery-grid-cell" style={{ background: mark > 20 ? '#f44336' : cellColours[i % 2] }}>
                  {mark > 20 ? '' : `${mark}.0`}
                </div>
              );
            }}
          />
        </div>
      </IonContent>
    </>
  );
}

/**
 * Of the four titles drawn, "Total" and "Moyenne" are in the bold list and "Eleves" and "Maths"
 * are not, so both weights appear next to each other. The match is on the exact title.
 */
function HeaderCells() {
  const bold = ['Total', 'Moyenne', 'Rang', 'Appreciation'];
  return (
    <div style={{ display: 'flex', height: 50 }}>
      {['Eleves', 'Maths', 'Total', 'Moyenne'].map((title) => (
        <div key={title} style={{ width: 90 }}>
          <HeaderMinute title={title} boldTitles={bold} />
        </div>
      ))}
    </div>
  );
}

/**
 * Three rings with their figures: a part paid, nothing due at all, and a simple two thirds. The
 * second has a total of zero, where a share computed as value / total would be 0 / 0, so it shows
 * how the chart treats that case.
 */
function Rings() {
  // 390 / 3.2 is 121.875, and each ring divides it by 1.5, so the radius passed on is 81.25.
  const radius = 390 / 3.2;
  // Takes the total first and the advance second, the reverse of the order in which the chart's
  // props are written. For 2000000 and 1250000 the rest is 750000.
  const lines = (total: number, advance: number) => (
    <ul style={{ listStyle: 'none', padding: 0, margin: 0, fontSize: 13 }}>
      <li>Total : <b>{total}</b></li>
      <li>Advance : <b>{advance}</b></li>
      <li>Rest : <b>{total - advance}</b></li>
    </ul>
  );
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#fff', padding: 8 }}>
        <RingChart label="School fees paid" value={1250000} total={2000000} radius={radius / 1.5} />
        {lines(2000000, 1250000)}
      </div>
      <Gap />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#fff', padding: 8 }}>
        <RingChart label="School fees paid" value={0} total={0} radius={radius / 1.5} />
        {lines(0, 0)}
      </div>
      <Gap />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#fff', padding: 8 }}>
        <RingChart label="School fees paid" value={2} total={3} radius={radius / 1.5} />
        {lines(3, 2)}
      </div>
    </>
  );
}

/**
 * Draws a numbered picture as an SVG data URL, so the photo views need no image files. Indexes 1,
 * 4 and so on are portrait (600 by 900), the others landscape, which exercises both fits. The hue
 * moves by 47 degrees per picture, and the painted number is the index plus one.
 */
function photo(i: number): string {
  const [w, h] = i % 3 === 1 ? [600, 900] : [900, 600];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="hsl(${i * 47}, 55%, 45%)"/><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="rgba(255,255,255,.25)"/><text x="50%" y="50%" font-family="sans-serif" font-size="160" fill="#fff" text-anchor="middle" dominant-baseline="central">${i + 1}</text></svg>`;
  // Encoding is required: the SVG contains `#fff`, and a bare `#` in a URL would start the
  // fragment and cut the picture off; the `%` signs need it too.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
const photos = Array.from({ length: 7 }, (_, i) => photo(i));

/**
 * Starts at index 1, the portrait picture numbered 2, so there is a neighbour on both sides. The
 * content's own vertical scrolling is turned off, which leaves vertical drags to the carousel.
 */
function CarouselPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Images</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PhotoCarousel urls={photos} startIndex={1} />
      </IonContent>
    </>
  );
}

/**
 * Mark fields whose `save` answers at once without storing anything: the first and the nursery
 * entry report success, the second reports failure. The second also starts empty and is the only
 * one marked as last.
 */
function MarkEntries() {
  return (
    <>
      <MarkEntry initialValue="14.0" label="Note de Abena Marie" last={false} save={async () => true} />
      <Gap />
      <MarkEntry initialValue="" label="Note de Bello Jean" last save={async () => false} />
      <Gap />
      <NurseryEntry initialValue={1} label="Appréciation de Chi Paul" faceLabels={['Satisfait', 'Neutre', 'Insatisfait']} save={async () => true} />
    </>
  );
}

function Gallery() {
  // The index of the open photo, or null when the viewer is closed. It starts at 2, so the view
  // opens on photo 3 without a tap. The viewer still needs a number while closed, hence the
  // fallback to 0 below; `open` is tested against null because index 0 is a valid photo.
  const [shown, setShown] = useState<number | null>(2);
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {photos.map((url, i) => (
          <button key={i} type="button" onClick={() => setShown(i)} style={{ padding: 0, border: 0 }} aria-label={`Photo ${i + 1}`}>
            <img src={url} alt="" width={80} height={80} style={{ objectFit: 'cover', display: 'block' }} />
          </button>
        ))}
      </div>
      <PhotoGallery urls={photos} index={shown ?? 0} open={shown !== null} onClose={() => setShown(null)} />
    </>
  );
}

/**
 * The keys are the view names given to the screenshot script, which also compares some of them
 * literally (`marks-grid`, `list-sheet`, `carousel`, `paged-more`, `paged-retry`,
 * `paged-thousand`) to decide on extra steps, so a rename has to be made in both places. Entries
 * with `page: true` draw their own header and content. The "thousand" list is 49 full pages and
 * one of 5, that is 985 posts.
 */
export const scenarios: Record<string, Scenario> = {
  'record-rows': { render: () => <RecordRows /> },
  'sliding-cards': { render: () => <SlidingCards /> },
  'expandable-text': { render: () => <ExpandableTexts /> },
  tabs: { render: () => <Tabs /> },
  search: { render: () => <Search /> },
  'list-sheet': { render: () => <SheetOfList /> },
  'header-minute': { render: () => <HeaderCells /> },
  'marks-grid': { page: true, render: () => <GridPage /> },
  ring: { render: () => <Rings /> },
  carousel: { page: true, render: () => <CarouselPage /> },
  gallery: { render: () => <Gallery /> },
  basics: { render: () => <Basics /> },
  offline: { render: () => <NoInternet message="Pas de connection internet" onRefresh={() => {}} /> },
  fields: { render: () => <Fields /> },
  'mark-entries': { render: () => <MarkEntries /> },
  selectors: { render: () => <Selectors /> },
  dialog: { render: () => <Dialog busy={false} /> },
  'dialog-busy': { render: () => <Dialog busy /> },
  loads: { render: () => <Loads /> },
  sheet: { render: () => <BottomSheet /> },
  'paged-first': pagedScenario(never, 'First page'),
  'paged-offline': pagedScenario(() => Promise.reject(new Error('down')), 'Offline'),
  'paged-empty': pagedScenario(async () => [], 'Empty'),
  'paged-more': pagedScenario(async (key) => (key === 0 ? posts(0, 20) : never()), 'Next page loading'),
  'paged-retry': pagedScenario(async (key) => {
    // Only the first page succeeds; a later key fails on each attempt, so pressing retry brings
    // the failed state back.
    if (key === 0) return posts(0, 20);
    throw new Error('down');
  }, 'Retry row'),
  'paged-thousand': pagedScenario(async (key) => posts(key, key < 49 ? 20 : 5), 'Thousand posts'),
};
