import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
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
import { EmptyUi } from '../empty_ui';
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
  render: () => ReactNode;
}

const classes = ['6e A', '5e B', 'Tle C'].map((name, i) => Classroom.fromJson({ code: `C${i}`, name }));
const evaluations = ['Sequence 1', 'Sequence 2'].map((name, i) => Evaluation.fromJson({ code: `E${i}`, sequence: { name } }));
const schools = [
  School.fromJson({ prefix: 'LBA', name: 'Lycée Bilingue' }),
  School.fromJson({ prefix: 'CES', name: 'Collège du Centre' }),
];
const pupils = [Student.fromJson({ ...studentJson, name: 'Ngono Marie' })];
const tuitionItems = [TuitionItem.none(), TuitionItem.fromJson({ code: 'T1', name: 'Tranche 1' })];

function Gap() {
  return <div style={{ height: 16 }} />;
}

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
      <div style={{ display: 'flex', justifyContent: 'space-between', border: '1px solid #999' }}>
        <ToggleItemUi text="Sequential" />
        <ToggleItemUi text="Trimester" />
        <ToggleItemUi text="Annual" />
      </div>
      <EmptyUi />
    </>
  );
}

function Fields() {
  const form = useFormUi();
  const password = useRef<TextFormFieldUiState>(null);
  const saved = useRef<TextFormFieldUiNoteState>(null);
  const failed = useRef<TextFormFieldUiNoteState>(null);
  const [hidden, setHidden] = useState(true);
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
              setHidden(!hidden);
              password.current?.changeLoadingValue(!hidden);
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

function Selectors() {
  const form = useFormUi();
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

function Dialog({ busy }: { busy: boolean }) {
  const ref = useRef<AlertDialogWidgetState>(null);
  useEffect(() => {
    if (busy) ref.current?.changeLoadingValue(true);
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

function Loads() {
  const refetch = () => new Promise<never>(() => {});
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

const never = () => new Promise<never>(() => {});

function pagedScenario(fetchPage: (key: number) => Promise<readonly string[] | null>, title: string): Scenario {
  return {
    page: true,
    render: () => <PagedPage fetchPage={fetchPage} title={title} />,
  };
}

function PagedPage({ fetchPage, title }: { fetchPage: (key: number) => Promise<readonly string[] | null>; title: string }) {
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

const posts = (key: number, count: number) => Array.from({ length: count }, (_, i) => `Post ${key * 20 + i + 1}`);

function BottomSheet() {
  const { showBottomModal, bottomModal } = useBottomModal();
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

export const scenarios: Record<string, Scenario> = {
  basics: { render: () => <Basics /> },
  offline: { render: () => <NoInternet message="Pas de connection internet" onRefresh={() => {}} /> },
  fields: { render: () => <Fields /> },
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
    if (key === 0) return posts(0, 20);
    throw new Error('down');
  }, 'Retry row'),
  'paged-thousand': pagedScenario(async (key) => posts(key, key < 49 ? 20 : 5), 'Thousand posts'),
};
