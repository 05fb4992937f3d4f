// What the three directories (inscriptions, tutors, teachers) share: the search that restarts the
// list, the page with its search field and paged list, the cards' rows and round buttons, the
// dialler call and the pupil card that the inscriptions and a tutor's children both show.
import { useCallback, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendar, call, location, person, school as schoolIcon } from 'ionicons/icons';
import { Application } from '../../context/application';
import { cloudDirectoriesTexts } from '../../l10n/cloud_directories';
import { useL10n } from '../../l10n/use_l10n';
import type { Inscription } from '../../models/inscription';
import type { PagingController } from '../../providers/paging_controller';
import { TransportFailure } from '../../providers/transport_failures';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { FittedTitle } from '../../widgets/ui/fitted_title';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { SearchField } from '../../widgets/ui/search_field';
import type { TransientBar } from '../../widgets/ui/transient_bar';
import './directories.css';

/**
 * The directory's search: the text submitted last and a count of the searches made. Both go in
 * the paging controller's deps, so that every search (the same text again, the empty text too)
 * starts a new list from page 0 and the answers of the list before it are dropped.
 */
export function useDirectorySearch() {
  const [search, setSearch] = useState({ query: '', run: 0 });
  const submit = useCallback((text: string) => setSearch((now) => ({ query: text, run: now.run + 1 })), []);
  return { query: search.query, run: search.run, submit };
}

/**
 * Refused before anything is sent: a school's directory needs a school and a school year. Shown
 * as the offline view, whose Refresh asks again.
 */
export function missingSchoolOrYear(): Promise<never> {
  return Promise.reject(new TransportFailure('The directory was opened without a school or a school year'));
}

/**
 * A page of a directory for `query`. A search text of "." or ".." cannot travel as the path's
 * last segment (the address would lose or climb a segment): nothing is asked and the page is
 * empty, as for any text that names nobody.
 */
export function readSearchPage<T>(query: string, read: () => Promise<readonly T[]>): Promise<readonly T[]> {
  if (query === '.' || query === '..') return Promise.resolve([]);
  return read();
}

export interface DirectoryPageProps<T> {
  title: string;
  testId: string;
  controller: PagingController<T>;
  onSearch: (text: string) => void;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** The screen's sheet (`useBottomModal().bottomModal`), when it has one. */
  sheet?: ReactNode;
}

/** The directory's page: the title with the house button, the search field, then the paged cards. */
export function DirectoryPage<T>({ title, testId, controller, onSearch, renderItem, itemKey, sheet }: DirectoryPageProps<T>) {
  return (
    <ScreenPage title={<FittedTitle text={title} />} testId={testId} home content={false}>
      <PagedListView<T>
        controller={controller}
        className="directory-content"
        header={<SearchField onSearch={onSearch} />}
        itemKey={itemKey}
        renderItem={renderItem}
      />
      {sheet}
    </ScreenPage>
  );
}

/** One line of a card: an icon, a gap and a text. */
export function InfoRow({ icon, children, strong = false }: { icon: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={strong ? 'directory-row directory-row-title' : 'directory-row'}>
      <IonIcon icon={icon} aria-hidden="true" className="directory-row-icon" />
      <span className="directory-row-text">{children}</span>
    </div>
  );
}

export type DiscTone = 'orange' | 'green' | 'blue' | 'purple';

/** A round button holding a white icon; a small spinner while its action loads. */
export function DiscButton({
  icon,
  label,
  tone,
  busy = false,
  onClick,
}: {
  icon: string;
  label: string;
  tone: DiscTone;
  busy?: boolean;
  onClick: () => void;
}) {
  if (busy) {
    return (
      <span className="directory-disc-busy" aria-label={label} role="status">
        <CircularProgressUi width={20} height={20} />
      </span>
    );
  }
  return (
    <button type="button" className={`directory-disc directory-disc-${tone}`} aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The call button of a tutor or a teacher: the phone as the record gives it goes to the dialler;
 * a phone that cannot be dialled says so in a bar. No number, no button.
 */
export function CallButton({ phone, name, bar }: { phone: string | null; name: string | null; bar: TransientBar }) {
  const t = useL10n(cloudDirectoriesTexts);
  if (!phone) return null;
  const dial = () => {
    Application.launchCaller(phone).catch(() => {
      console.warn('The dialler could not be opened');
      bar.show(t.directoryCallFailed);
    });
  };
  return <DiscButton icon={call} tone="blue" label={t.directoryCallButton(name || phone)} onClick={dial} />;
}

/** Whole years since the birth date, or null when the date does not read as one. */
export function ageOf(birthDate: string | null): number | null {
  if (!birthDate) return null;
  try {
    return Application.calculateAge(birthDate);
  } catch {
    return null;
  }
}

/** "Name (Class)", or the name alone when the class is not given. */
export function pupilTitle(pupil: Inscription): string {
  const name = pupil.name ?? '';
  return pupil.classroom ? `${name} (${pupil.classroom})` : name;
}

/**
 * A pupil's rows: name and class, sex, district and age (no age row when the birth date does not
 * read), then whatever the caller adds under a divider.
 */
export function PupilCard({ pupil, children }: { pupil: Inscription; children?: ReactNode }) {
  const t = useL10n(cloudDirectoriesTexts);
  const age = ageOf(pupil.birthDate);
  return (
    <article className="directory-card" data-testid="pupil-card">
      <InfoRow icon={schoolIcon} strong>
        {pupilTitle(pupil)}
      </InfoRow>
      <InfoRow icon={person}>{pupil.sex ?? ''}</InfoRow>
      <InfoRow icon={location}>{pupil.residenceDistrict ?? ''}</InfoRow>
      {age !== null && <InfoRow icon={calendar}>{t.directoryAge(age)}</InfoRow>}
      {children}
    </article>
  );
}
