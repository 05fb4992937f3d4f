import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { newsTexts } from '../../l10n/news';
import { newsComposeTexts } from '../../l10n/news_compose';
import { useL10n } from '../../l10n/use_l10n';
import type { News } from '../../models/news';
import { useBottomModal } from '../../widgets/ui/bottom_modal';
import { BuildLikesUser, LIKES_SHEET_HEIGHT } from './build_likes_user';
import { COMMENTS_SHEET_HEIGHT, CommentsPublication } from './comments_sheet';

export interface NewsSheets {
  /**
   * Opens the comments of a post (the input focused or not); resolves with the post's comment
   * count as the sheet closes (undefined when nothing changed it and the sheet was dismissed).
   */
  openComments: (news: News, focusInput: boolean) => Promise<number | undefined>;
  /** Opens the list of the users who liked a post. */
  openLikesUser: (news: News) => void;
  /** Render once in the screen. */
  sheets: ReactElement;
}

/** The bottom sheets that a feed's cards open: the comments and the likers. */
export function useNewsSheets(): NewsSheets {
  const t = useL10n(newsTexts);
  const sheetTexts = useL10n(newsComposeTexts);
  const { showBottomModal, bottomModal } = useBottomModal();
  const openComments = useCallback(
    (news: News, focusInput: boolean) => {
      // Swiped away, the sheet hands nothing back: the last count it reported stands.
      let reported: number | undefined;
      return showBottomModal<number>(
        (close) => (
          <CommentsPublication news={news} focusInput={focusInput} onClose={close} onCount={(count) => (reported = count)} />
        ),
        { height: COMMENTS_SHEET_HEIGHT, label: sheetTexts.commentSheetLabel },
      ).then((closed) => closed ?? reported);
    },
    [showBottomModal, sheetTexts],
  );
  const openLikesUser = useCallback(
    (news: News) => {
      void showBottomModal((close) => <BuildLikesUser news={news} onClose={() => close()} />, {
        height: LIKES_SHEET_HEIGHT,
        label: t.newsLikesHeading(news.countLikes ?? 0),
      });
    },
    [showBottomModal, t],
  );
  return { openComments, openLikesUser, sheets: bottomModal };
}

/** The notices a screen has opened: by id (a `WeakSet` of posts is also taken, and then keyed by id as well). */
export type OpenedNotices = Set<number> | WeakSet<News>;

const idsByMemory = new WeakMap<object, Set<number>>();
const postsByMemory = new WeakMap<object, WeakSet<News>>();

function remembered<T>(table: WeakMap<object, T>, memory: object, make: () => T): T {
  let found = table.get(memory);
  if (found === undefined) {
    found = make();
    table.set(memory, found);
  }
  return found;
}

/**
 * Whether `news` is opened here for the first time, remembering it. A post is known by its id, so
 * the same post drawn again as a new object (after a like) counts as opened; a post without an id
 * is known by the object itself.
 */
function firstOpening(opened: OpenedNotices, news: News): boolean {
  if (news.id === null) {
    const posts = opened instanceof WeakSet ? opened : remembered(postsByMemory, opened, () => new WeakSet<News>());
    if (posts.has(news)) return false;
    posts.add(news);
    return true;
  }
  const ids = opened instanceof Set ? opened : remembered(idsByMemory, opened, () => new Set<number>());
  if (ids.has(news.id)) return false;
  ids.add(news.id);
  return true;
}

/**
 * Opens the comments of a comment notice once, when its card is first drawn; `opened` remembers
 * the notices already opened (a card drawn again after a scroll, or after a like, opens nothing).
 */
export function CommentNoticeOpener({ news, opened, open }: { news: News; opened: OpenedNotices; open: (news: News) => void }) {
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  useEffect(() => {
    if (firstOpening(opened, news)) latest.current(news);
  }, [news, opened]);
  return null;
}
