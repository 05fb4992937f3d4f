/*
 * Renders the news card with spy callbacks and checks what it shows and whom it calls. The cases
 * go from the layout chosen by a post's nature, through the wording of the notices and the
 * collapsing of long text, to the buttons and the author's menu. Posts come from a shared builder
 * whose defaults each case overrides, so the fields a case names are the ones it depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderKit } from '../../widgets/ui/kit_test_utils';
import type { Language } from '../../l10n/app_localizations';
import { BuildNews, collapsedLines, isAuthor } from './build_news';
import { aNews, sheetButton } from './news_test_kit';
import type { News } from '../../models/news';

/**
 * `author` decides whether the edit and delete callbacks are passed, not whether the user wrote
 * the post; that depends on `username` and the post's phone. Keeping the two apart lets a case
 * have one without the other.
 */
function renderCard(news: News, { username = '690000003', language = 'en' as Language, author = true } = {}) {
  const calls = { likeUnlike: vi.fn(), openComments: vi.fn(), openLikesUser: vi.fn(), updateMethod: vi.fn(), deleteMethod: vi.fn() };
  const view = renderKit(
    <BuildNews
      news={news}
      username={username}
      isLiking={false}
      likeUnlike={calls.likeUnlike}
      openComments={calls.openComments}
      openLikesUser={calls.openLikesUser}
      updateMethod={author ? calls.updateMethod : undefined}
      deleteMethod={author ? calls.deleteMethod : undefined}
    />,
    language,
  );
  return { ...view, calls };
}

/**
 * The given fields are spread last, so a case can override these defaults too.
 */
const fee = (fields: Partial<News>) => aNews({ nature: 2, student: 'Zambo Prisca', user: 'Inscription', description: null, ...fields });

describe('BuildNews', () => {
  // Only 2, 3 and 4 give a notice. Numbers on either side of them and null are listed to pin down
  // that everything else tried here falls back to a post.
  it.each([
    [0, 'post'],
    [1, 'post'],
    [5, 'post'],
    [6, 'post'],
    [9, 'post'],
    [null, 'post'],
    [2, 'notice'],
    [3, 'notice'],
    [4, 'notice'],
  ])('draws nature %s as a %s', (nature, layout) => {
    const { container } = renderCard(aNews({ nature }));
    expect(container.querySelector(layout === 'post' ? '.news-post' : '.news-notice')).not.toBeNull();
    // The like button belongs to the post layout, so a notice must not have one.
    expect(container.querySelector('.news-like') !== null).toBe(layout === 'post');
  });

  // Both languages expect the same French sentence. Thousands are grouped by a narrow no-break
  // space (U+202F), and a no-break space plus an ordinary one stand before XAF, so 25000 reads "25
  // 000  XAF". The comparison is exact, doubled spaces included.
  it.each(['en', 'fr'] as const)('writes a fee payment in French with the money format (%s)', (language) => {
    const advanced = renderCard(fee({ advance: 25000, total: 1234567, rest: 0 }), { language });
    expect(advanced.container.querySelector('.news-notice-text')?.textContent).toBe(
      'Vous avez avancé la somme de 25\u202F000\u00A0 XAF pour la scolarité de Zambo Prisca, le montant total avancé est de   1\u202F234\u202F567\u00A0 XAF Et le reste est :  0\u00A0 XAF',
    );
    expect([...advanced.container.querySelectorAll('.news-notice-text b')].map((b) => b.textContent)).toEqual([
      '25\u202F000\u00A0 XAF',
      ' pour la scolarité de Zambo Prisca',
      ' 1\u202F234\u202F567\u00A0 XAF',
      ' Et le reste est :  0\u00A0 XAF',
    ]);
    advanced.unmount();
    // With a total of 0 the sentence changes from an advance on the school fees to a plain
    // payment, and names the fee from `user`.
    const paid = renderCard(fee({ advance: 15000, total: 0 }), { language });
    expect(paid.container.querySelector('.news-notice-text')?.textContent).toBe(
      'Vous avez payé la somme de 15\u202F000\u00A0 XAF comme frais de Inscription pour l élève Zambo Prisca ',
    );
  });

  // Unlike the fee notice, this one follows the language of the application; name, age and school
  // are inserted unchanged.
  it.each([
    ['en', "it's your child's birthday Mballa,he blows on his 5 eme candle,The École La Colline as well as all his staff wish him happy birthday"],
    ['fr', "c'est l'anniversaire de votre enfant Mballa,il souffle sur sa 5 eme bougie,Le École La Colline ainsi que tout son personnel lui souhaite joyeux anniversaire"],
  ] as const)('wishes a pupil a happy birthday (%s)', (language, text) => {
    const { container } = renderCard(aNews({ nature: 3, student: 'Mballa', age: 5, school: 'École La Colline' }), { language });
    expect(container.querySelector('.news-notice-text')?.textContent).toBe(text);
  });

  it('titles a pupil notice with the pupil and the subject', () => {
    // On this kind of notice `user` is not a person's name: it supplies the part in parentheses.
    renderCard(aNews({ nature: 4, student: 'Zambo Prisca', user: 'Terminale C', description: 'Absent deux heures.' }));
    expect(screen.getByRole('heading', { name: 'Zambo Prisca (Terminale C)' })).toBeTruthy();
    expect(screen.getByText('Absent deux heures.')).toBeTruthy();
  });

  it('collapses the text at 3 lines with photos and at 12 without, and follows the post it is given', () => {
    expect(collapsedLines(aNews({ pathImages: ['a.png'] }))).toBe(3);
    expect(collapsedLines(aNews({ pathImages: [] }))).toBe(12);
    const { container, rerender } = renderCard(aNews({ pathImages: ['a.png', 'b.png'] }));
    expect(container.querySelector('.kit-expandable-text-body')?.getAttribute('data-lines')).toBe('3');
    expect(container.querySelectorAll('.kit-mosaic-tile')).toHaveLength(2);
    // The same mounted card receives another post, so a line limit or mosaic remembered from the
    // first render would show up here as 3 lines or leftover tiles.
    rerender(
      <BuildNews news={aNews({ pathImages: [] })} username="" isLiking={false} likeUnlike={vi.fn()} openComments={vi.fn()} openLikesUser={vi.fn()} />,
    );
    expect(container.querySelector('.kit-expandable-text-body')?.getAttribute('data-lines')).toBe('12');
    expect(container.querySelector('.kit-mosaic')).toBeNull();
  });

  it('opens the likers from the count, the comments from the count (unfocused) and from Comment (focused)', () => {
    const news = aNews();
    const { calls } = renderCard(news);
    fireEvent.click(screen.getByRole('button', { name: '3 likes: see who liked' }));
    fireEvent.click(screen.getByRole('button', { name: '2 comments' }));
    fireEvent.click(screen.getByRole('button', { name: 'Comment' }));
    expect(calls.openLikesUser).toHaveBeenCalledWith(news);
    // The second argument says whether the comment field should take the focus: false from the
    // count, true from the Comment button.
    expect(calls.openComments.mock.calls).toEqual([
      [news, false],
      [news, true],
    ]);
  });

  // The columns are username, phone, whether callbacks are given, badge expected and menu
  // expected. In the third row username and phone are equal but empty, which must not count as a
  // match. The last row shows that the badge needs authorship alone, while the menu needs the
  // callbacks as well.
  it.each([
    ['the author', '690000006', '690000006', true, true, true],
    ['someone else', '690000003', '690000006', true, false, false],
    ['an empty username, on a post without author', '', '', true, false, false],
    ['an empty username, on a post with no phone', '', null, true, false, false],
    ['the author, without the edit and delete callbacks', '690000006', '690000006', false, true, false],
  ])('gives the badge and the menu to %s', async (_who, username, phone, callbacks, badge, menu) => {
    const { container } = renderCard(aNews({ phone }), { username, author: callbacks });
    expect(isAuthor(aNews({ phone }), username)).toBe(badge);
    expect(screen.queryByText('Author') !== null).toBe(badge);
    // The menu opens on the context menu event of the card itself, so it is fired at the article.
    fireEvent.contextMenu(container.querySelector('article') as HTMLElement);
    if (menu) {
      expect(await screen.findByText('Update')).toBeTruthy();
      // The action sheet is looked up in the whole document, so it is closed and awaited here; one
      // left open would spoil the rows that expect none.
      fireEvent.click(await sheetButton('Cancel'));
      await waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
    }
    else expect(document.querySelector('ion-action-sheet')).toBeNull();
  });

  it.each([
    ['Update', 'updateMethod'],
    ['Delete', 'deleteMethod'],
  ] as const)('sends %s from the menu to the screen', async (button, callback) => {
    const news = aNews({ phone: '690000006' });
    // The username equals the post's phone and the callbacks are passed by default, the two
    // conditions for the menu to open.
    const { container, calls } = renderCard(news, { username: '690000006' });
    fireEvent.contextMenu(container.querySelector('article') as HTMLElement);
    fireEvent.click(await sheetButton(button));
    await waitFor(() => expect(calls[callback]).toHaveBeenCalledWith(news));
    // Checks that the other callback stayed silent, which would catch the two buttons being
    // swapped or both firing.
    expect(calls[callback === 'updateMethod' ? 'deleteMethod' : 'updateMethod']).not.toHaveBeenCalled();
  });
});
