import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../context/failure_text';
import { useL10n } from '../../l10n/use_l10n';
import type { News } from '../../models/news';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useMounted } from '../../widgets/ui/use_mounted';

/** The post's counts after a toggle that gave `count`: the new count, the like inverted. */
export function liked(news: News, count: number): News {
  return { ...news, countLikes: count, like: !(news.like ?? false) };
}

/** A like or unlike the backend took: the post, whether the user now likes it, its new count. */
export interface PostLike {
  id: number;
  like: boolean;
  count: number;
}

const likeListeners = new Set<(change: PostLike) => void>();

/** Tells every list that holds the post (the feed, the notifications) of a toggle that was taken. */
export function publishLike(news: News, count: number): void {
  if (news.id === null) return;
  const change: PostLike = { id: news.id, like: !(news.like ?? false), count };
  for (const listener of [...likeListeners]) listener(change);
}

/** The post with a taken toggle applied, when it is the toggled post; else the post itself. */
export function withLike(news: News, change: PostLike): News {
  return news.id === change.id ? { ...news, like: change.like, countLikes: change.count } : news;
}

/** Calls `apply` with each toggle taken anywhere in the app while the caller is mounted. */
export function usePostLikes(apply: (change: PostLike) => void): void {
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  useEffect(() => {
    const listener = (change: PostLike) => latest.current(change);
    likeListeners.add(listener);
    return () => void likeListeners.delete(listener);
  }, []);
}

export interface LikeToggles {
  /** A toggle of this post is under way. */
  isLiking(news: News): boolean;
  /**
   * Sends the toggle unless one for the same post is under way (a second tap, or the card drawn
   * again after a scroll, sends nothing). A count that comes back is handed to `apply`; none, or
   * a failure, leaves the post as it was, and a failure says why in a bar.
   */
  toggle(news: News): void;
}

/** The like toggles of one screen, one at a time per post. */
export function useLikeToggles(
  likeUnlike: (news: News) => Promise<number | null>,
  apply: (news: News, count: number) => void,
): LikeToggles {
  const inFlight = useRef(new Set<number>());
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  const t = useL10n();
  const bar = useTransientBar();
  const mounted = useMounted();
  const latest = useRef({ likeUnlike, apply, t });
  latest.current = { likeUnlike, apply, t };

  const toggle = useCallback((news: News) => {
    const id = news.id;
    if (id === null || inFlight.current.has(id)) return;
    inFlight.current.add(id);
    setRunning(new Set(inFlight.current));
    void (async () => {
      try {
        const count = await latest.current.likeUnlike(news);
        if (count !== null) latest.current.apply(news, count);
      } catch (error) {
        console.warn(`Like not toggled: ${error instanceof Error ? error.name : 'error'}`);
        if (mounted.current) bar.show(failureMessage(error, latest.current.t));
      } finally {
        inFlight.current.delete(id);
        setRunning(new Set(inFlight.current));
      }
    })();
  }, [bar, mounted]);

  return { isLiking: (news) => news.id !== null && running.has(news.id), toggle };
}
