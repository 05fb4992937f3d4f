/*
 * Lets a teacher pick a date and an hour, tick who is present and send the result. Two queries
 * feed the list: the hours of the date, then the presences of the chosen hour. Ticks live in local
 * state laid over the query's answer, so the cached rows stay untouched. Keys built from the date
 * and hour code tie ticks, refreshes and failures to the list they belong to, so a slow answer may
 * arrive after the teacher has moved on. Saving and renewing share one mutation, whose result is
 * told in a transient bar.
 */
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { arrowForward, refresh as refreshIcon } from 'ionicons/icons';
import { format } from 'date-fns';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { IonCheckbox } from '../../ionic/ion_checkbox';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import type { Hour } from '../../models/hour';
import type { Presence } from '../../models/presence';
import { useMounted } from '../../widgets/ui/use_mounted';
import { HourWidget } from '../../widgets/hour_widget';
import { useBottomModal } from '../../widgets/ui/bottom_modal';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { DateWidget, sentDatePattern } from '../../widgets/ui/date_widget';
import { BusyButtonUi } from '../../widgets/ui/busy_button_ui';
import { NoInternet } from '../../widgets/ui/no_internet';
import type { RecordSelectorState } from '../../widgets/ui/record_selector';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { EmptyHourAppeal } from './empty_hour_appeal';
import './teachers.css';

/** The roll call sent for the rows shown: "0" for a present pupil, "1" for an absent one, joined by ";". */
export function presenceFlags(rows: readonly Presence[]): string {
  // Position carries the meaning, as no pupil code goes with the flags: they follow the order of
  // `rows`. A presence that is null counts as absent, so rows holding true, false and null give
  // "0;1;1", and an empty list gives an empty string.
  return rows.map((row) => (row.presence === true ? '0' : '1')).join(';');
}

/** A failed load or refresh of the list, kept for the date and hour it was asked for. */
interface ListFailure {
  /**
   * Built like `listKey`, the date and the hour code joined by "|"; the failure shows only while
   * the two are equal.
   */
  key: string;
  error: unknown;
  retry: () => void;
}

/** What the Save button sends: the roll call of an hour, or its renewal to the empty hours. */
type Sending =
  | { kind: 'save'; date: string; hour: string; flags: string }
  | { kind: 'renew'; date: string; hour: string; hours: string };

/**
 * The rows as the teacher ticked them, over the answer they were ticked on: the date, the hour and
 * when that answer came. Another answer for the same hour (a Refresh) shows as the backend gave it.
 */
interface Ticked {
  /**
   * Compared with `answerKey`; once they differ, the ticks are ignored rather than erased.
   */
  answer: string;
  rows: Presence[];
}

/**
 * The roll call of a class: a date, one of the teacher's hours of that day, who is present,
 * Save; Renew copies a saved roll call to the day's hours that have none yet.
 */
export function PresencesScreen({ arg: { classroom, school } }: ScreenProps<'/save-presence'>) {
  const t = useL10n(teachersTexts);
  const { teachers, auth } = useServices();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const bar = useTransientBar();
  const { showBottomModal, bottomModal } = useBottomModal();
  const username = auth.user?.username ?? '';
  const classCode = classroom.code ?? '';
  const prefix = school.prefix ?? '';

  // The field shows today as month/day/year until a date is picked; requests take "yyyy-MM-dd".
  const [fieldText] = useState(() => format(new Date(), 'M/d/yyyy'));
  const [date, setDate] = useState(() => format(new Date(), sentDatePattern));
  const [hour, setHour] = useState<Hour | null>(null);
  const hourSelector = useRef<RecordSelectorState>(null);
  // The date|hour lists being refreshed, once per refresh under way: each shows its own progress.
  const [refreshingKeys, setRefreshingKeys] = useState<readonly string[]>([]);
  const [loadingEmptyHours, setLoadingEmptyHours] = useState(false);
  const [failure, setFailure] = useState<ListFailure | null>(null);
  const [ticked, setTicked] = useState<Ticked | null>(null);
  // Set by the first successful load of hours and not set back, so a later date loads inside the
  // page instead of replacing it.
  const [opened, setOpened] = useState(false);

  const hours = useQuery({
    queryKey: ['teachers', 'teacherHours', date, username, classCode, prefix],
    // A new date offers none of the old date's hours while its own load runs.
    queryFn: () => teachers.fetchTeacherHours(date, username, classCode, prefix),
  });
  // An hour without a code also gives '', so the checks for a chosen hour test `hour` itself and
  // not this string.
  const hourCode = hour?.code ?? '';
  const presencesKey = ['teachers', 'presences', date, classCode, hourCode];
  const presences = useQuery({
    queryKey: presencesKey,
    queryFn: () => teachers.fetchPresences(date, classCode, hourCode),
    enabled: hour !== null,
  });
  const listKey = `${date}|${hourCode}`;
  // The update time makes each answer distinct: for hour H1 on 2026-12-01, an answer stored at
  // 5000 gives "2026-12-01|H1|5000", and a refresh stored at 9000 gives a key that the earlier
  // ticks no longer match.
  const answerKey = `${listKey}|${presences.dataUpdatedAt}`;
  const refreshing = refreshingKeys.includes(listKey);

  // State is set during render, which makes React render again at once; the `!opened` test keeps
  // this from looping.
  if (!opened && hours.isSuccess) setOpened(true);

  const loaded = presences.data ?? [];
  const rows = ticked?.answer === answerKey ? ticked.rows : loaded;
  // A background refetch counts as loading too, so rows cannot be ticked or saved while a newer
  // answer is on its way.
  const listLoading = hours.isFetching || presences.isFetching || refreshing;
  const shownFailure = failure?.key === listKey ? failure : null;
  // Failures have a fixed precedence: hours first, since the presences depend on them, then
  // presences, then a failed refresh or empty-hours request for the list now shown.
  const listError = hours.isError ? hours : presences.isError ? presences : null;
  const listOffline = listError
    ? { error: listError.error, retry: () => void listError.refetch() }
    : shownFailure
      ? { error: shownFailure.error, retry: shownFailure.retry }
      : null;

  const showOutcome = (saved: boolean) => {
    if (!mounted.current) return;
    bar.show(saved ? t.teacherSaved : t.teacherNotSaved, saved ? 'success' : 'error', 1, 'teachers-outcome-bar');
  };

  // Each job carries its own date and hour, so a choice made while the request runs does not
  // change what was sent. Just a result of exactly true counts as saved; after a failure `saved`
  // is undefined and the error bar appears.
  const sending = useMutation({
    mutationFn: (job: Sending) =>
      job.kind === 'save'
        ? teachers.savePresence(job.date, classCode, job.hour, job.flags)
        : teachers.renew(job.date, classCode, job.hour, job.hours),
    // A request that fails counts as refused, as a refusal does.
    onSettled: (saved) => showOutcome(saved === true),
  });

  // Another date has other hours: the hour is chosen again, and nothing is shown or saved until then.
  const pickDate = (picked: string) => {
    setDate(picked);
    setHour(null);
    setTicked(null);
    setFailure(null);
    // The selector receives no value from this screen, so resetting `hour` alone would leave the
    // old choice visible in it.
    hourSelector.current?.clearSelection();
  };
  // Ticks are left alone here: they stop matching `answerKey` for another hour, and show again if
  // the first hour is picked while its answer is unchanged.
  const pickHour = (picked: Hour) => {
    setHour(picked);
    setFailure(null);
  };

  // Starts from `rows`, not `loaded`, so that each tick builds on the earlier ones. The changed
  // row is a copy, which leaves the query's cached objects as they were.
  const tick = (index: number, present: boolean) =>
    setTicked({ answer: answerKey, rows: rows.map((row, i) => (i === index ? { ...row, presence: present } : row)) });

  const refresh = async () => {
    if (hour === null) return;
    // Everything after the await works with these values, so the answer is filed under the list it
    // was asked for even when another is on screen by then.
    const [askedDate, askedHour, askedKey, askedList] = [date, hourCode, presencesKey, listKey];
    setFailure(null);
    setRefreshingKeys((keys) => [...keys, askedList]);
    try {
      const refreshed = await teachers.refreshPresences(askedDate, classCode, askedHour);
      // Writing to the cache also renews `dataUpdatedAt`, which drops the ticks made on the
      // previous answer. It needs no mounted check because the cache outlives the screen.
      queryClient.setQueryData(askedKey, refreshed);
    } catch (error) {
      // The retry calls this same closure, so it asks again for the date and hour that failed.
      if (mounted.current) setFailure({ key: askedList, error, retry: () => void refresh() });
    } finally {
      if (mounted.current) {
        setRefreshingKeys((keys) => {
          // Removes a single occurrence: with two refreshes of list A under way, [A, A] becomes
          // [A], and A stays busy until the second one ends.
          const at = keys.indexOf(askedList);
          return at < 0 ? keys : [...keys.slice(0, at), ...keys.slice(at + 1)];
        });
      }
    }
  };

  const save = () => {
    if (hour === null) return;
    sending.mutate({ kind: 'save', date, hour: hourCode, flags: presenceFlags(rows) });
  };

  const openEmptyHours = async () => {
    if (hour === null) return;
    const [askedDate, askedHour] = [date, hourCode];
    setFailure(null);
    setLoadingEmptyHours(true);
    let free: Hour[];
    try {
      // The hours are fetched before the modal opens, so a failure ends here and appears in the
      // list's place with its own retry.
      free = await teachers.fetchEmptyHours(askedDate, classCode, username);
    } catch (error) {
      if (mounted.current) {
        setLoadingEmptyHours(false);
        setFailure({ key: `${askedDate}|${askedHour}`, error, retry: () => void openEmptyHours() });
      }
      return;
    }
    if (!mounted.current) return;
    setLoadingEmptyHours(false);
    const chosen = await showBottomModal<Hour[]>((close) => <EmptyHourAppeal hours={free} onRenew={close} />, {
      label: t.teacherRenew,
    });
    // An undefined result means the modal closed without a choice, and nothing is sent. The screen
    // may also have gone while the modal was open.
    if (chosen === undefined || !mounted.current) return;
    // Chosen hours with codes H3 and H4 are sent as "H3;H4", next to the hour whose roll call is
    // copied.
    sending.mutate({ kind: 'renew', date: askedDate, hour: askedHour, hours: chosen.map((h) => h.code ?? '').join(';') });
  };

  const title = t.teacherRollCallTitle(classroom.name ?? '');
  // Until the first hours arrive there is nothing to choose from, so progress or the offline view
  // fills the page. Testing `isFetching` brings the progress back during a retry.
  if (!opened) {
    return (
      <ScreenPage title={title} testId="presences-screen" home>
        {hours.isError && !hours.isFetching ? (
          <NoInternet message={failureMessage(hours.error, t)} onRefresh={() => void hours.refetch()} />
        ) : (
          <div className="kit-centre" data-testid="load-progress">
            <CircularProgressUi width={40} height={40} />
          </div>
        )}
      </ScreenPage>
    );
  }

  // A null `onPressed` stands for a button that cannot be used. Save needs a chosen hour and a
  // list that is neither loading nor failed, so the flags match rows the teacher can see; Renew
  // needs at least one row.
  return (
    <ScreenPage
      title={title}
      testId="presences-screen"
      home
      footer={
        <div className="teachers-footer">
          <BusyButtonUi busy={sending.isPending} onPressed={hour === null || listLoading || listOffline ? null : save} small progressTestId="save-progress">
            {t.teacherSave}
          </BusyButtonUi>
        </div>
      }
    >
      <div className="teachers-page">
        <div className="teachers-selectors teachers-selectors-tight">
          <div className="teachers-selector">
            <DateWidget value={fieldText} initialDate={date} onChanged={pickDate} helper={t.teacherSelectDate} />
          </div>
          <div className="teachers-selector">
            <HourWidget ref={hourSelector} items={hours.data ?? []} onChanged={pickHour} />
          </div>
        </div>
        <div className="teachers-actions">
          <div className="teachers-action">
            <BusyButtonUi busy={refreshing} onPressed={hour === null ? null : () => void refresh()} icon={refreshIcon} small>
              {t.refreshButton}
            </BusyButtonUi>
          </div>
          <div className="teachers-action">
            <BusyButtonUi
              busy={loadingEmptyHours}
              onPressed={rows.length > 0 && !listLoading ? () => void openEmptyHours() : null}
              iconAfter={arrowForward}
              small
            >
              {t.teacherRenew}
            </BusyButtonUi>
          </div>
        </div>
        <div className="teachers-list">
          {listLoading ? (
            <div className="kit-centre" data-testid="list-progress">
              <CircularProgressUi width={40} height={40} />
            </div>
          ) : listOffline ? (
            <NoInternet message={failureMessage(listOffline.error, t)} onRefresh={listOffline.retry} />
          ) : (
            <table className="teachers-table teachers-presences-table">
              <thead>
                <tr>
                  <th>{t.teacherNameHeader}</th>
                  <th className="teachers-cell-end">{t.teacherPresenceHeader}</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row, index) => (
                  <tr key={index}>
                    <td className="teachers-pupil-name">{row.name ?? ''}</td>
                    <td className="teachers-cell-end">
                      <IonCheckbox
                        className="teachers-checkbox"
                        checked={row.presence === true}
                        aria-label={t.teacherPresentLabel(row.name ?? '')}
                        onIonChange={(event) => tick(index, event.detail.checked)}
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      </div>
      {bottomModal}
    </ScreenPage>
  );
}
