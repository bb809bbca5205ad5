import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { FeedVideoPool } from './feed_video_pool';
import type { VideoPlayer } from './video_player';

/** What a video card needs of its pool; a card re-renders only when one of these changes. */
export interface CardVideoState {
  readonly active: boolean;
  readonly autoplay: boolean;
  readonly controller: VideoPlayer | undefined;
  readonly current: boolean;
  readonly failed: boolean;
  readonly paused: boolean;
  readonly suspended: boolean;
}

export function selectCardVideo(pool: FeedVideoPool, index: number): CardVideoState {
  return {
    active: pool.active,
    autoplay: pool.autoplay,
    controller: pool.controllerFor(index),
    current: pool.currentIndex === index,
    failed: pool.hasFailed(index),
    paused: pool.isUserPaused(index),
    suspended: pool.suspended,
  };
}

/** Field by field; the player by identity. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A value selected from the pool, kept until a notification selects a different one, so a card ignores
 * the pool's changes that are not its own.
 */
export function usePoolSelect<T>(
  pool: FeedVideoPool,
  select: (pool: FeedVideoPool) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const held = useRef<{ pool: FeedVideoPool; value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;
  const subscribe = useCallback((onChange: () => void) => pool.addListener(onChange), [pool]);
  const snapshot = () => {
    const next = selectRef.current(pool);
    const last = held.current;
    if (last && last.pool === pool && equalsRef.current(last.value, next)) return last.value;
    held.current = { pool, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The card's slice of the pool: its player and the flags that decide what it shows. */
export function useCardVideo(pool: FeedVideoPool, index: number): CardVideoState {
  return usePoolSelect(pool, (p) => selectCardVideo(p, index), sameFields);
}
