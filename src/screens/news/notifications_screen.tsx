import { useCallback, useRef, useState } from 'react';
import { usePlatform } from '../../context/platform_context';
import { useServices } from '../../context/service_objects';
import { usePagingController } from '../../context/use_paging_controller';
import { newsTexts } from '../../l10n/news';
import { useL10n } from '../../l10n/use_l10n';
import type { News } from '../../models/news';
import type { Notification } from '../../models/notification';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { BuildNews1 } from './build_news1';
import { usePostLikes, withLike } from './like_toggle';
import './news.css';

function NotificationCard({ notification, onOpen }: { notification: Notification; onOpen: (n: Notification) => void }) {
  const t = useL10n(newsTexts);
  const unread = notification.read !== true;
  return (
    <button
      type="button"
      className={`news-notification${unread ? ' news-notification-unread' : ''}`}
      data-notification-id={notification.id ?? ''}
      onClick={() => onOpen(notification)}
    >
      <span className="news-notification-top">
        <span className="news-notification-heading">
          <span className="news-notification-title">{notification.title ?? ''}</span>
          <span className="news-notification-date">{notification.newsModel.operationDate ?? ''}</span>
        </span>
        {unread ? <span className="news-unread-dot" role="img" aria-label={t.newsUnread} /> : null}
      </span>
      <span className="news-notification-description">{notification.description ?? ''}</span>
    </button>
  );
}

/**
 * The signed-in user's notifications, page by page, unread ones marked. Opening an unread one
 * marks it read, recounts the unread notifications and sets the launcher badge, then shows its
 * news on a page of its own.
 */
export function NotificationsScreen() {
  const { cloud, auth } = useServices();
  const { badge } = usePlatform();
  const username = auth.user?.username ?? '';
  const [shown, setShown] = useState<Notification | null>(null);
  const opening = useRef(false);

  const controller = usePagingController(
    () =>
      cloud.initNotificationsController((page) => {
        if (!username) return Promise.reject(new Error('No user is signed in'));
        return cloud.fetchNotifications(username, page);
      }),
    [cloud, username],
  );

  // A like taken on a news page or in the feed: the notifications of that post show it, and a
  // notification opened again starts from it.
  usePostLikes((change) =>
    controller.replaceItems((items) =>
      items.map((item) => (item.newsModel.id === change.id ? { ...item, newsModel: withLike(item.newsModel, change) } : item)),
    ),
  );

  const likeUnlike = useCallback(
    (news: News) => (news.id === null ? Promise.resolve(null) : cloud.likeUnlikePublication(news.id, username)),
    [cloud, username],
  );

  const open = useCallback(
    async (notification: Notification) => {
      if (opening.current) return;
      opening.current = true;
      try {
        const id = notification.id;
        if (notification.read !== true && id !== null) {
          try {
            await cloud.updateNotificationState(id);
            controller.replaceItems((items) => items.map((item) => (item.id === id ? { ...item, read: true } : item)));
            const count = await auth.countUnreadMessage(username);
            if (count !== null) await badge.set(count);
          } catch (error) {
            // Not marked (or not recounted): the news opens all the same, the badge stays as it was.
            console.warn(`Notification not marked read: ${error instanceof Error ? error.message : 'error'}`);
          }
        }
        setShown(notification);
      } finally {
        opening.current = false;
      }
    },
    [cloud, auth, badge, controller, username],
  );

  return (
    <div className="news-feed" data-testid="notifications-screen">
      <PagedListView
        controller={controller}
        itemKey={(notification, index) => `${notification.id ?? `i${index}`}`}
        renderItem={(notification) => <NotificationCard notification={notification} onOpen={(n) => void open(n)} />}
      />
      <BuildNews1 notification={shown} likeUnlike={likeUnlike} onClose={() => setShown(null)} />
    </div>
  );
}
