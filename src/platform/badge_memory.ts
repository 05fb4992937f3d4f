import type { LauncherBadge } from './badge';

/** Tests: remembers every count it was given; `count` is null until the first one. */
export class MemoryLauncherBadge implements LauncherBadge {
  readonly counts: number[] = [];

  get count(): number | null {
    return this.counts.at(-1) ?? null;
  }

  set(count: number): Promise<void> {
    this.counts.push(count);
    return Promise.resolve();
  }
}
