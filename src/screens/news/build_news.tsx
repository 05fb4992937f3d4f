import { memo, type MouseEvent, type ReactNode } from 'react';
import { formatMoney } from '../../context/money';
import { presentActionSheet } from '../../ionic/action_sheet';
import { BOLD_END, BOLD_START, newsTexts } from '../../l10n/news';
import { useL10n } from '../../l10n/use_l10n';
import { News } from '../../models/news';
import { CircleAvatarUi, defaultProfileImage } from '../../widgets/ui/circle_avatar_ui';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ExpandableText } from '../../widgets/ui/expandable_text';
import { PhotoGridUi1 } from '../../widgets/ui/photo_grid_ui';
import { pictureSource } from '../../widgets/ui/picture_source';
import { useLongPress } from '../../widgets/ui/use_long_press';
import happyBirthday from './assets/happy_birthday.svg';
import './news.css';

type NewsTexts = ReturnType<typeof useNewsTexts>;
const useNewsTexts = () => useL10n(newsTexts);

/** Lines of a post's text before "Show more": fewer when photos follow it. */
export function collapsedLines(news: News): number {
  return news.pathImages.length > 0 ? 3 : 12;
}

/**
 * The signed-in user wrote this post. An empty (or missing) username is nobody's: a post
 * without an author phone never belongs to a user whose username is empty.
 */
export function isAuthor(news: News, username: string | null | undefined): boolean {
  return !!username && news.phone === username;
}

/** A sentence whose runs between the bold markers are drawn in bold. */
export function RichText({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let rest = text;
  let key = 0;
  while (rest.length > 0) {
    const start = rest.indexOf(BOLD_START);
    if (start < 0) {
      parts.push(rest);
      break;
    }
    if (start > 0) parts.push(rest.slice(0, start));
    const end = rest.indexOf(BOLD_END, start);
    const bold = rest.slice(start + 1, end < 0 ? undefined : end);
    parts.push(<b key={key++}>{bold}</b>);
    rest = end < 0 ? '' : rest.slice(end + 1);
  }
  return <>{parts}</>;
}

/** The fee-payment sentence, in French in both languages, amounts in the money format. */
export function feeSentence(t: NewsTexts, news: News): string {
  const advance = formatMoney(news.advance ?? 0);
  if ((news.total ?? 0) !== 0) {
    return t.newsFeeAdvanced(advance, news.student ?? '', formatMoney(news.total ?? 0), formatMoney(news.rest ?? 0));
  }
  return t.newsFeePaid(advance, news.user ?? '', news.student ?? '');
}

/** The header of the notices: the school's picture in a circle, its name and the item's date. */
function NoticeHeader({ news, white }: { news: News; white: boolean }) {
  const t = useNewsTexts();
  return (
    <div className="news-notice-header">
      <span className={`news-notice-logo${white ? ' news-notice-logo-white' : ''}`}>
        <img ref={pictureSource(news.schoolImage || defaultProfileImage)} alt={t.newsSchoolPicture(news.school)} width={50} height={50} />
      </span>
      <span className="news-notice-names">
        <span className="news-notice-school">{news.school}</span>
        <span className="news-notice-date">{news.operationDate ?? ''}</span>
      </span>
    </div>
  );
}

export interface BuildNewsProps {
  news: News;
  /** The signed-in user's username; "" on the page opened from a notification. */
  username: string;
  /** A like toggle of this post is under way: the like button is a progress indicator. */
  isLiking: boolean;
  /** Toggles the user's like (the caller sends it at most once at a time). */
  likeUnlike: (news: News) => void;
  /** Opens the comments of the post, with the input focused or not. */
  openComments: (news: News, focusInput: boolean) => void;
  /** Opens the list of users who liked the post. */
  openLikesUser: (news: News) => void;
  /** Opens the composer on the post; absent on the page opened from a notification. */
  updateMethod?: (news: News) => void;
  /** Asks to delete the post (the confirmation); absent on the page opened from a notification. */
  deleteMethod?: (news: News) => void;
}

/** A post of the signed-in user's: a long press opens its menu. */
function AuthorPost(props: BuildNewsProps & { update: (news: News) => void; remove: (news: News) => void }) {
  const { news, update, remove } = props;
  const t = useNewsTexts();
  const press = useLongPress(() => void openAuthorMenu(t, news, update, remove));
  return (
    <PostLayout
      {...props}
      author
      press={{
        ...press.handlers,
        // The tap that ends a long press opens nothing inside the card.
        onClickCapture: (event) => {
          if (press.consumeClick(event)) event.stopPropagation();
        },
      }}
    />
  );
}

type PressHandlers = ReturnType<typeof useLongPress>['handlers'] & { onClickCapture: (event: MouseEvent<HTMLElement>) => void };

/**
 * A post's card. Only the author's posts take a long press (`AuthorPost`): the feed builds cards
 * while it scrolls, and the press's state and effects on every card are work in those frames.
 */
function PostLayout(props: BuildNewsProps & { author: boolean; press?: PressHandlers }) {
  const { news, author, press, isLiking, likeUnlike, openComments, openLikesUser } = props;
  const t = useNewsTexts();
  return (
    <article className="news-card news-post" data-nature={news.nature ?? ''} data-news-id={news.id ?? ''} {...press}>
      {/* The header holds as few elements as it can (a feed builds cards while it scrolls): the
          author's name and the date are their rows' own text. */}
      <div className="news-post-header">
        <CircleAvatarUi url={news.schoolImage} size={50} alt={t.newsSchoolPicture(news.school)} />
        <span className="news-post-names">
          <span className="news-post-school">{news.school}</span>
          <span className="news-post-author">
            <CircleAvatarUi url={news.userImage} size={25} />
            {news.user ?? ''}
          </span>
          <span className="news-post-date-row">
            {news.operationDate ?? ''}
            {author ? <span className="news-author-badge">{t.newsAuthor}</span> : null}
          </span>
        </span>
      </div>
      <hr className="news-divider-3" />
      <div className="news-post-body">
        {/* A new text, or a new line limit (photos added or removed), starts collapsed. */}
        <ExpandableText
          key={`${news.id ?? ''}:${collapsedLines(news)}:${news.description ?? ''}`}
          text={news.description ?? ''}
          lines={collapsedLines(news)}
          moreLabel={t.newsShowMore}
          lessLabel={t.newsShowLess}
        />
        {news.pathImages.length > 0 ? (
          <div className="news-post-photos">
            <PhotoGridUi1 images={news.pathImages} />
          </div>
        ) : null}
      </div>
      {/* The icons are drawn by news.css in front of the buttons' texts: a feed builds several
          per card while it scrolls, and every element more is work in that frame. */}
      <div className="news-counts">
        <button type="button" className="news-likes-count" aria-label={t.newsLikers(news.countLikes ?? 0)} onClick={() => openLikesUser(news)}>
          <span className="news-like-badge" aria-hidden="true" />
          {news.countLikes ?? 0}
        </button>
        <button type="button" className="news-comments-count" onClick={() => openComments(news, false)}>
          {t.newsCommentCount(news.countComments ?? 0)}
        </button>
      </div>
      <hr className="news-divider-2" />
      <div className="news-actions">
        {isLiking ? (
          <span className="news-action news-liking">
            <CircularProgressUi width={25} height={25} />
          </span>
        ) : (
          <button
            type="button"
            className="news-action news-like"
            aria-pressed={news.like === true}
            disabled={news.id === null}
            onClick={() => likeUnlike(news)}
          >
            {news.like ? t.newsDislikeAction : t.newsLikeAction}
          </button>
        )}
        <button type="button" className="news-action news-comment" onClick={() => openComments(news, true)}>
          {t.newsCommentAction}
        </button>
      </div>
    </article>
  );
}

/** The author's sheet: Update (the default), Delete (destructive) and Cancel. */
async function openAuthorMenu(t: NewsTexts, news: News, update: (news: News) => void, remove: (news: News) => void) {
  const { data } = await presentActionSheet({
    htmlAttributes: { 'aria-label': t.newsAuthorMenu },
    buttons: [
      { text: t.newsUpdate, data: 'update', cssClass: 'news-menu-update' },
      { text: t.newsDelete, role: 'destructive', data: 'delete' },
      { text: t.newsCancel, role: 'cancel' },
    ],
  });
  if (data === 'update') update(news);
  else if (data === 'delete') remove(news);
}

function FeeLayout({ news }: { news: News }) {
  const t = useNewsTexts();
  return (
    <article className="news-card news-notice" data-nature={news.nature ?? ''} data-news-id={news.id ?? ''}>
      <NoticeHeader news={news} white />
      <hr className="news-divider-3" />
      <p className="news-notice-text" lang="fr">
        <RichText text={feeSentence(t, news)} />
      </p>
    </article>
  );
}

function BirthdayLayout({ news }: { news: News }) {
  const t = useNewsTexts();
  return (
    <article className="news-card news-notice" data-nature={news.nature ?? ''} data-news-id={news.id ?? ''}>
      <NoticeHeader news={news} white={false} />
      <hr className="news-divider-3" />
      <p className="news-notice-text">
        <RichText text={t.newsBirthday(news.student ?? '', news.age ?? 0, news.school)} />
      </p>
      <img className="news-birthday-picture" src={happyBirthday} alt={t.newsBirthdayPicture} />
    </article>
  );
}

function StudentNoticeLayout({ news }: { news: News }) {
  const t = useNewsTexts();
  return (
    <article className="news-card news-notice" data-nature={news.nature ?? ''} data-news-id={news.id ?? ''}>
      <NoticeHeader news={news} white />
      <hr className="news-divider-3" />
      <h3 className="news-notice-title">{t.newsNoticeTitle(news.student ?? '', news.user ?? '')}</h3>
      <p className="news-notice-description">{news.description ?? ''}</p>
    </article>
  );
}

/**
 * One item of the feed, drawn after its kind: a post (text, photos, likes, comments, and the
 * author's menu on a long press), a fee payment, a birthday or a notice about a pupil. A comment
 * notice is drawn as a post; its screen opens the comments at the noticed comment.
 */
export const BuildNews = memo(function BuildNews(props: BuildNewsProps) {
  switch (News.natureOf(props.news)) {
    case 'feePayment':
      return <FeeLayout news={props.news} />;
    case 'birthday':
      return <BirthdayLayout news={props.news} />;
    case 'studentNotice':
      return <StudentNoticeLayout news={props.news} />;
    default: {
      const { updateMethod, deleteMethod } = props;
      if (!isAuthor(props.news, props.username)) return <PostLayout {...props} author={false} />;
      if (!updateMethod || !deleteMethod) return <PostLayout {...props} author />;
      return <AuthorPost {...props} update={updateMethod} remove={deleteMethod} />;
    }
  }
});
