/*
 * Drives `useLikeToggles` through a bare button, with the backend call and `apply` replaced by
 * mocks. The label tells whether a toggle is under way, so the tests can follow a toggle from tap
 * to outcome without a real post card.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { News } from '../../models/news';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { barText, noBar } from '../../widgets/account_test_kit';
import { useLikeToggles } from './like_toggle';
import { aNews, deferred } from './news_test_kit';

/**
 * Shows the hook's state as text: 'like' at rest, 'liking' while this post's toggle runs.
 */
function LikeButton({ news, likeUnlike, apply }: { news: News; likeUnlike: (news: News) => Promise<number | null>; apply: (news: News, count: number) => void }) {
  const likes = useLikeToggles(likeUnlike, apply);
  return (
    <button type="button" onClick={() => likes.toggle(news)}>
      {likes.isLiking(news) ? 'liking' : 'like'}
    </button>
  );
}

describe('useLikeToggles', () => {
  it.each([
    ['unreachable', new TransportFailure('unreachable'), 'No Internet Connection'],
    ['failed', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
  ])('a toggle that %s says why in a bar and leaves the post as it was', async (_, failure, bar) => {
    const apply = vi.fn();
    renderScreen(<LikeButton news={aNews()} likeUnlike={() => Promise.reject(failure)} apply={apply} />);
    fireEvent.click(await screen.findByText('like'));
    expect(await barText()).toBe(bar);
    // The label is back at rest, so the failed toggle was released and the post can be tapped
    // again.
    expect(await screen.findByText('like')).toBeInTheDocument();
    expect(apply).not.toHaveBeenCalled();
  });

  it('hands the new count over without a bar, one toggle at a time per post', async () => {
    // Left unsettled until the second click is made, which holds the first toggle in flight.
    const answer = deferred<number | null>();
    const likeUnlike = vi.fn(() => answer.promise);
    const apply = vi.fn();
    const news = aNews();
    renderScreen(<LikeButton news={news} likeUnlike={likeUnlike} apply={apply} />);
    fireEvent.click(await screen.findByText('like'));
    // Clicks while the post's id is still marked as in flight, so `toggle` returns early and the
    // call count stays at 1.
    fireEvent.click(await screen.findByText('liking'));
    answer.resolve(4);
    await waitFor(() => expect(apply).toHaveBeenCalledWith(news, 4));
    expect(likeUnlike).toHaveBeenCalledTimes(1);
    expect(noBar()).toBe(true);
  });
});
