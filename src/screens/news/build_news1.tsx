import { useState } from 'react';
import { IonModal } from '../../ionic/ion_modal';
import type { News } from '../../models/news';
import { News as NewsRecord } from '../../models/news';
import type { Notification } from '../../models/notification';
import { ModalBackButton } from '../../widgets/ui/modal_back_button';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { BuildNews } from './build_news';
import { publishLike, useLikeToggles, usePostLikes, withLike } from './like_toggle';
import { CommentNoticeOpener, useNewsSheets } from './news_sheets';

export interface BuildNews1Props {
  /** The notification whose news is shown; null: the page is closed. */
  notification: Notification | null;
  /** Toggles the user's like of the news: the new like count, or null. */
  likeUnlike: (news: News) => Promise<number | null>;
  /** The back arrow and Android's back button. */
  onClose: () => void;
}

function NotificationNews({ notification, likeUnlike }: { notification: Notification; likeUnlike: BuildNews1Props['likeUnlike'] }) {
  const [news, setNews] = useState(notification.newsModel);
  const [opened] = useState(() => new Set<number>());
  const { openComments, openLikesUser, sheets } = useNewsSheets();
  // The page takes its toggles as every list holding the post does.
  const likes = useLikeToggles(likeUnlike, publishLike);
  usePostLikes((change) => setNews((shown) => withLike(shown, change)));
  return (
    <>
      {NewsRecord.natureOf(news) === 'commentNotice' ? (
        <CommentNoticeOpener news={notification.newsModel} opened={opened} open={(n) => void openComments(n, false)} />
      ) : null}
      {/* No username: the page never offers the author's badge or menu. */}
      <BuildNews
        news={news}
        username=""
        isLiking={likes.isLiking(news)}
        likeUnlike={likes.toggle}
        openComments={(n, focus) =>
          void openComments(n, focus).then((count) => {
            if (count !== undefined) setNews((shown) => ({ ...shown, countComments: count }));
          })
        }
        openLikesUser={openLikesUser}
      />
      {sheets}
    </>
  );
}

/** The page of a notification's news, pushed over the notifications: its title and the news card. */
export function BuildNews1({ notification, likeUnlike, onClose }: BuildNews1Props) {
  // The page keeps the last notification while it closes; the toolkit reads the page's name once,
  // when the element loads, so each notification gets an element of its own.
  const [page, setPage] = useState(notification);
  if (notification !== null && notification !== page) setPage(notification);
  return (
    <IonModal
      key={page?.id ?? ''}
      isOpen={notification !== null}
      onDidDismiss={onClose}
      className="news-notification-page"
      aria-label={page?.title ?? ''}
    >
      <ScreenPage title={page?.title ?? ''} testId="build-news1" inModal start={<ModalBackButton onBack={onClose} />}>
        {page ? <NotificationNews key={page.id ?? ''} notification={page} likeUnlike={likeUnlike} /> : null}
      </ScreenPage>
    </IonModal>
  );
}
