/*
 * Checks two behaviours of the news sheets: the accessible name of the comments sheet, and the
 * rule that a comment notice opens its comments once. The first goes through a small host
 * component, since the hook's sheets show only when its element is rendered. The second draws the
 * opener directly with a spy, sharing one memory object between draws as a screen would.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { News } from '../../models/news';
import { renderScreen } from '../../test_kit/render_screen';
import { liked } from './like_toggle';
import { CommentNoticeOpener, useNewsSheets, type OpenedNotices } from './news_sheets';
import { aNews } from './news_test_kit';

function CommentsOpener({ news }: { news: News }) {
  const { openComments, sheets } = useNewsSheets();
  return (
    <>
      <button type="button" onClick={() => void openComments(news, false)}>
        open
      </button>
      {sheets}
    </>
  );
}

describe('useNewsSheets', () => {
  it.each([
    ['en', 'Comments'],
    ['fr', 'Commentaires'],
  ] as const)('announces the comments sheet in words (%s)', async (language, label) => {
    // The comment list is answered empty, so the label is the only thing that varies between the
    // two languages.
    renderScreen(<CommentsOpener news={aNews()} />, { language, services: { auth: { user: null }, cloud: { fetchCommentsByPublication: vi.fn(async () => []) } } });
    fireEvent.click(await screen.findByText('open'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toHaveAttribute('aria-label', label));
  });
});

describe('CommentNoticeOpener', () => {
  it.each<[string, () => OpenedNotices]>([
    ['a set of ids', () => new Set<number>()],
    ['a weak set of posts', () => new WeakSet<News>()],
  ])('opens a notice once, even when a like draws it again as a new object (%s)', (_, memory) => {
    const opened = memory();
    const open = vi.fn();
    const notice = aNews({ id: 7, nature: 2 });
    const view = render(<CommentNoticeOpener news={notice} opened={opened} open={open} />);
    // A new object changes the effect's dependencies, so the effect runs again and only the
    // remembered id 7 stops a second call. With the weak set, that id is kept in a side set tied
    // to the memory.
    view.rerender(<CommentNoticeOpener news={liked(notice, 4)} opened={opened} open={open} />);
    view.unmount();
    // Scrolled away and back: a new card, the same memory.
    render(<CommentNoticeOpener news={liked(liked(notice, 4), 3)} opened={opened} open={open} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(notice);

    // Id 8 is not yet in the same memory, so the count goes from 1 to 2: opening one notice does
    // not block others.
    render(<CommentNoticeOpener news={aNews({ id: 8, nature: 2 })} opened={opened} open={open} />);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('knows a notice without an id by the object itself', () => {
    const opened = new Set<number>();
    const open = vi.fn();
    const notice = aNews({ id: null, nature: 2 });
    const view = render(<CommentNoticeOpener news={notice} opened={opened} open={open} />);
    view.rerender(<CommentNoticeOpener news={notice} opened={opened} open={open} />);
    // Both notices have a null id, yet this one is another object and opens: one call for each
    // object makes 2. Matching on the null id would give 1.
    render(<CommentNoticeOpener news={aNews({ id: null, nature: 2 })} opened={opened} open={open} />);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
