import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useServices } from '../../context/service_objects';
import { newsComposeTexts } from '../../l10n/news_compose';
import { useL10n } from '../../l10n/use_l10n';
import type { News } from '../../models/news';
import { School } from '../../models/school';
import type { PhotoPicker } from '../../platform/photo_picker';
import type { TemporaryDirectory } from '../../platform/temp_directory';
import { LoadView, loadStateOf } from '../../widgets/ui/load_view';
import { SchoolWidget } from '../../widgets/school_widget';
import { ComposerForm } from './add_news_form';
import { useComposerSheet, type ComposerSheet, type ComposerSheetControls } from './add_news_sheet';

/** The sheet's result after saving a new post (the feed then scrolls back to its top). */
export const SAVED_NEW_POST = 0;
/** The sheet's result after saving an edited post. */
export const SAVED_EDITED_POST = 1;

export interface AddNewsProps {
  /** The post being edited; none for a new post. */
  news: News | null;
  /** Sent as "classroom" (a teacher's first class), or nothing. */
  classroomCode: string | null;
  controls: ComposerSheetControls<number>;
  picker?: PhotoPicker;
  temporaryDirectory?: TemporaryDirectory;
}

/**
 * The composer of a feed post, in its sheet: the school among those the user administers (the
 * first one, or the edited post's own), the text and the photos. It closes with 0 after saving a
 * new post and 1 after saving an edit; a user who administers no school is told so.
 */
export function AddNews({ news, classroomCode, controls, picker, temporaryDirectory }: AddNewsProps) {
  const t = useL10n(newsComposeTexts);
  const { cloud, auth } = useServices();
  const username = auth.user?.username ?? '';
  const schools = useQuery({
    queryKey: ['news', 'composer-schools', username],
    queryFn: () => cloud.fetchSchools(username),
  });
  const [chosen, setSchool] = useState<School | null>(null);
  const list = schools.data ?? [];
  // An edited post stays with its own school when the user administers it.
  const first = (news ? list.find((s) => s.name === news.school) : undefined) ?? list[0] ?? null;
  const school = chosen !== null && list.some((s) => School.equals(s, chosen)) ? chosen : first;

  return (
    <ComposerForm
      edited={news}
      videos={false}
      controls={controls}
      testId="add-news"
      picker={picker}
      temporaryDirectory={temporaryDirectory}
      waiting={
        loadStateOf(schools) === 'content' ? null : (
          <LoadView query={schools} emptyText={t.composeNoSchool}>
            {() => null}
          </LoadView>
        )
      }
      above={<SchoolWidget items={list} initialValue={school} onChanged={setSchool} />}
      save={async (description, images) => {
        if (!school?.prefix) return false;
        // A failure raises: the form says whether the backend was unreachable or failed.
        const saved = await cloud.saveNews(news?.id ?? null, school.prefix, classroomCode, '', description, username, images, { raise: true });
        return saved !== null;
      }}
      onSaved={() => controls.close(news ? SAVED_EDITED_POST : SAVED_NEW_POST)}
    />
  );
}

export interface NewsComposerInput {
  news: News | null;
  classroomCode: string | null;
}

/**
 * For the feed: the composer's sheet, and `open` that shows `AddNews` in it and resolves with
 * its result once it has closed and the copies made for an edit are deleted.
 */
export function useNewsComposer(): { open: (input: NewsComposerInput) => Promise<number | undefined>; sheet: ComposerSheet<number>['sheet'] } {
  const t = useL10n(newsComposeTexts);
  const { open, sheet } = useComposerSheet<number>(t.composeSheetLabel);
  const openNews = useCallback(
    (input: NewsComposerInput) => open((controls) => <AddNews news={input.news} classroomCode={input.classroomCode} controls={controls} />),
    [open],
  );
  return { open: openNews, sheet };
}
