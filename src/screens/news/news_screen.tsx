import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { failureMessage } from '../../context/failure_text';
import { useServices } from '../../context/service_objects';
import type { ScreenProps } from '../../context/route_args';
import { usePagingController } from '../../context/use_paging_controller';
import { newsTexts } from '../../l10n/news';
import { useL10n } from '../../l10n/use_l10n';
import type { News } from '../../models/news';
import type { School } from '../../models/school';
import { AlertDialogWidget } from '../../widgets/ui/alert_dialog_widget';
import { useBottomModal } from '../../widgets/ui/bottom_modal';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useNewsComposer } from './add_news';
import { BuildNews } from './build_news';
import { publishLike, usePostLikes, useLikeToggles, withLike } from './like_toggle';
import { CommentNoticeOpener, useNewsSheets } from './news_sheets';
import { News as NewsRecord } from '../../models/news';
import './news.css';

const NO_ROLES: readonly string[] = [];

/** The roles that may post news. */
export const POSTING_ROLES: readonly string[] = ['ROLE_CLOUD', 'ROLE_SPEAKER', 'ROLE_TEACHER'];

export function canPost(roles: readonly string[]): boolean {
  return roles.some((role) => POSTING_ROLES.includes(role));
}

/** What the composer is opened with: the post to edit (none: a new post), the schools, the class. */
export interface ComposerInput {
  news: News | null;
  schools: readonly School[];
  classroomCode: string | null;
}

/** The result a composer closes with when it saved a new post: the feed scrolls back to its top. */
export const COMPOSER_SAVED_NEW = 0;

export interface ComposerProps extends ComposerInput {
  /** Closes the composer's sheet with its result. */
  close: (result?: number) => void;
}

export interface RoleRuleServices {
  cloud: { fetchSchools(username: string): Promise<School[]> };
  teachers: {
    fetchSchools(username: string): Promise<School[]>;
    fetchClassrooms(username: string, prefix: string): Promise<{ code: string | null }[]>;
  };
}

/**
 * The lists loaded before the composer opens: a user whose only posting role is "ROLE_TEACHER"
 * gets the teacher's schools and the code of the first class of the first school; everyone else
 * who may post gets the administrator's schools and no class.
 */
export async function roleRule(
  services: RoleRuleServices,
  username: string,
  roles: readonly string[],
): Promise<{ schools: School[]; classroomCode: string | null }> {
  const kept = roles.filter((role) => POSTING_ROLES.includes(role));
  if (kept.length === 1 && kept[0] === 'ROLE_TEACHER') {
    const schools = await services.teachers.fetchSchools(username);
    const first = schools[0];
    // A teacher without a school, or whose first school has no class, opens the composer without one.
    if (!first?.prefix) return { schools, classroomCode: null };
    const classrooms = await services.teachers.fetchClassrooms(username, first.prefix);
    return { schools, classroomCode: classrooms[0]?.code ?? null };
  }
  return { schools: await services.cloud.fetchSchools(username), classroomCode: null };
}

export interface NewsScreenProps extends Partial<ScreenProps<'/news'>> {
  /** On its own route: a page with its own app bar (the home shell draws the bar otherwise). */
  standalone?: boolean;
  /** A post composer shown in the kit's sheet in place of `AddNews` (tests). */
  composer?: (props: ComposerProps) => ReactNode;
}

/**
 * The news feed: the signed-in user's posts and notices page by page, newest as the backend
 * sends them, with pull-to-refresh. Users who may post get the post button, which loads what the
 * composer needs and opens it; the author of a post edits or deletes it from a long press.
 */
export function NewsScreen({ standalone = false, composer }: NewsScreenProps) {
  const t = useL10n(newsTexts);
  const { cloud, auth, teachers } = useServices();
  const username = auth.user?.username ?? '';
  const roles = auth.user?.roles ?? NO_ROLES;
  const feed = useRef<HTMLDivElement>(null);
  const { showBottomModal, bottomModal } = useBottomModal();
  const { openComments, openLikesUser, sheets } = useNewsSheets();
  const [isPreparing, setIsPreparing] = useState(false);
  const preparing = useRef(false);
  const [toDelete, setToDelete] = useState<News | null>(null);
  const bar = useTransientBar();
  const [openedNotices] = useState(() => new WeakSet<News>());

  const controller = usePagingController(
    () =>
      cloud.initNewsController((page) => {
        if (!username) return Promise.reject(new Error('No user is signed in'));
        return cloud.fetchNewsByUser(username, page);
      }),
    [cloud, username],
  );

  const likes = useLikeToggles(
    (news) => (news.id === null ? Promise.resolve(null) : cloud.likeUnlikePublication(news.id, username)),
    // The feed takes the toggle as every other list holding the post does.
    publishLike,
  );
  usePostLikes((change) => controller.replaceItems((items) => items.map((item) => withLike(item, change))));

  const scrollToTop = useCallback(() => {
    const content = feed.current?.querySelector('ion-content');
    void content?.scrollToTop(500);
  }, []);

  const newsComposer = useNewsComposer();
  const openComposer = newsComposer.open;
  const openAddReview = useCallback(
    (input: ComposerInput) => {
      const Composer = composer;
      const closed = Composer
        ? showBottomModal<number>((close) => <Composer {...input} close={close} />, { label: t.newsComposerName })
        : openComposer(input);
      void closed.then((result) => {
        if (result === COMPOSER_SAVED_NEW) scrollToTop();
      });
    },
    [composer, showBottomModal, openComposer, scrollToTop, t],
  );

  const preparePost = useCallback(
    async (news: News | null) => {
      if (preparing.current) return;
      preparing.current = true;
      setIsPreparing(true);
      try {
        const lists = await roleRule({ cloud, teachers }, username, roles);
        openAddReview({ news, ...lists });
      } catch (error) {
        // The schools or classes the composer offers could not be read: nothing opens, the bar says why.
        bar.show(failureMessage(error, t));
      } finally {
        preparing.current = false;
        setIsPreparing(false);
      }
    },
    [cloud, teachers, username, roles, openAddReview, bar, t],
  );

  const updateMethod = useCallback((news: News) => void preparePost(news), [preparePost]);
  // The comments sheet hands back the post's comment count as it closes: the card keeps it.
  const openPostComments = useCallback(
    async (news: News, focus: boolean) => {
      const count = await openComments(news, focus);
      if (count === undefined) return;
      controller.replaceItems((items) => items.map((item) => (NewsRecord.equals(item, news) ? { ...item, countComments: count } : item)));
    },
    [openComments, controller],
  );
  const openCardComments = useCallback((news: News, focus: boolean) => void openPostComments(news, focus), [openPostComments]);
  const openNotice = useCallback((news: News) => void openPostComments(news, false), [openPostComments]);

  const deleteMethod = useCallback(async () => {
    const news = toDelete;
    if (!news) return;
    try {
      // Refused (any status but 200) or failed: the dialog ends its progress and closes, the post
      // stays, and the bar says so.
      if (!(await cloud.deleteNews(news))) bar.show(t.newsNotDeleted);
    } catch (error) {
      bar.show(failureMessage(error, t));
    } finally {
      // Closed only if it is still this post's dialog.
      setToDelete((shown) => (shown === news ? null : shown));
    }
  }, [cloud, toDelete, bar, t]);

  const list = (
    <div className={`news-feed${canPost(roles) ? " news-feed-posting" : ""}`} ref={feed} data-testid="news-screen">
      <PagedListView
        controller={controller}
        itemKey={(news, index) => `${news.id ?? `i${index}`}`}
        // A card leaving the screen is updated for the next post rather than built anew: a fling
        // then builds almost no elements, and leaves the collector almost nothing to clear.
        recycleRows
        renderItem={(news) => (
          <>
            {NewsRecord.natureOf(news) === 'commentNotice' ? <CommentNoticeOpener news={news} opened={openedNotices} open={openNotice} /> : null}
            {/* Props that stay the same from one build to the next: a card is drawn again only when its post changes. */}
            <BuildNews
              news={news}
              username={username}
              isLiking={likes.isLiking(news)}
              likeUnlike={likes.toggle}
              openComments={openCardComments}
              openLikesUser={openLikesUser}
              updateMethod={updateMethod}
              deleteMethod={setToDelete}
            />
          </>
        )}
      />
      {canPost(roles) ? (
        <button
          type="button"
          className="news-post-button"
          aria-label={t.newsPostButton}
          aria-busy={isPreparing}
          onClick={() => void preparePost(null)}
        >
          {isPreparing ? <CircularProgressUi width={26} height={26} /> : <IonIcon icon={createOutline} aria-hidden="true" />}
        </button>
      ) : null}
      <AlertDialogWidget
        isOpen={toDelete !== null}
        title={t.newsDeleteTitle}
        content={<span className="news-delete-text">{t.newsDeleteText}</span>}
        onYes={deleteMethod}
        onNo={() => setToDelete(null)}
      />
      {bottomModal}
      {newsComposer.sheet}
      {sheets}
    </div>
  );

  if (!standalone) return list;
  return (
    <ScreenPage title={t.homeNewsTitle} testId="news-page" content={false}>
      {list}
    </ScreenPage>
  );
}
