/*
 * Shows who liked a post as a paged list inside a bottom sheet. A paging controller asks the cloud
 * service for one page of likers at a time and the list view draws what it holds. Tapping a liker
 * puts their picture into local state, which opens the image modal over the list; closing the
 * modal clears that state and leaves the sheet open.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, thumbsUp } from 'ionicons/icons';
import { usePagingController } from '../../context/use_paging_controller';
import { useServices } from '../../context/service_objects';
import { newsTexts } from '../../l10n/news';
import { useL10n } from '../../l10n/use_l10n';
import type { Comment } from '../../models/comment';
import type { News } from '../../models/news';
import { PagingController } from '../../providers/paging_controller';
import { useBottomSheetHeight } from '../../widgets/ui/bottom_modal';
import { CircleAvatarUi } from '../../widgets/ui/circle_avatar_ui';
import { PagedListView } from '../../widgets/ui/paged_list_view';
import { ShowImageModal } from '../../widgets/ui/show_image';

/** The likes sheet takes the screen's height divided by 1.4. */
export const LIKES_SHEET_HEIGHT = 1 / 1.4;

/**
 * The sheet of the users who liked a post, page by page: the post's like count and a close
 * button above the list; a liker opens their picture full screen. Pull-to-refresh starts again
 * at page 0.
 */
export function BuildLikesUser({ news, onClose }: { news: News; onClose: () => void }) {
  const t = useL10n(newsTexts);
  const { cloud } = useServices();
  const sheetHeight = useBottomSheetHeight();
  // The URL is wrapped in an object so that null can mean "closed": a liker without a picture
  // gives { url: null }, which still opens the modal.
  const [picture, setPicture] = useState<{ url: string | null } | null>(null);
  // Taken out of the post so that the controller depends on the id and not on the whole news
  // object, which may be replaced when, for instance, its like count changes.
  const id = news.id;
  const controller = usePagingController(
    () =>
      new PagingController<Comment>((page) => {
        // A post without an id has nobody to ask about, so its list is an empty page and no
        // request is sent.
        if (id === null) return Promise.resolve([]);
        return cloud.fetchUsersLikeByPublication(id, page);
      }),
    [cloud, id],
  );
  // The sheet height is a fraction turned into a percentage: 0.7 gives calc(70% - 10px). Further
  // down, the item key starts with the index, so likers with a missing or repeated id still get
  // distinct keys.
  return (
    <section className="news-likes-sheet" style={{ height: `calc(${sheetHeight * 100}% - 10px)` }} data-testid="likes-sheet">
      <div className="news-likes-head">
        <h2 className="news-likes-total">
          <span className="news-like-badge" aria-hidden="true">
            <IonIcon icon={thumbsUp} />
          </span>
          <span className="news-likes-number" aria-label={t.newsLikesHeading(news.countLikes ?? 0)}>
            {news.countLikes ?? 0}
          </span>
        </h2>
        <button type="button" className="news-likes-close" aria-label={t.newsCloseSheet} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <hr className="news-likes-divider" />
      <div className="news-likes-list">
        <PagedListView
          controller={controller}
          className="news-likes-content"
          itemKey={(liker, index) => `${index}:${liker.id ?? ''}`}
          renderItem={(liker) => (
            <button type="button" className="news-liker" onClick={() => setPicture({ url: liker.image })}>
              <span role="img" aria-label={t.newsLikerPicture(liker.user ?? '')}>
                <CircleAvatarUi url={liker.thumbnailImage} size={45} />
              </span>
              <span>{liker.user ?? ''}</span>
            </button>
          )}
        />
      </div>
      <ShowImageModal url={picture?.url} isOpen={picture !== null} onClose={() => setPicture(null)} />
    </section>
  );
}
