/*
 * Opens a leaderboard sheet, or an equally tall empty box, when the page asks for it. The board
 * and its target are built once at module load, and the container's repository returns that board,
 * so opening needs no network. Both exported sections use OpenOnCall, which supplies the container
 * and router scopes and mounts the content only after the global function is called.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { RouterScope, type AppRouter } from '../../../src/core/navigation/app_router';
import { Container } from '../../../src/core/providers/container';
import { ContainerScope } from '../../../src/core/providers/hooks';
import { FeedItem } from '../../../src/data/models/feed_item';
import { Leaderboard } from '../../../src/data/models/leaderboard';
import {
  leaderboardRepositoryProvider,
  type LeaderboardRepository,
} from '../../../src/data/repositories/leaderboard_repository';
import { BoardTarget } from '../../../src/features/leaderboard/board_target_value';
import { LeaderboardSheet } from '../../../src/features/leaderboard/leaderboard_sheet';
import { useZunaColors } from '../../../src/ui/theme/theme_accessors';

/**
 * The reset time is taken from the clock at module load plus 30 hours (108,000,000 ms), so it lies
 * ahead when the page starts, whatever the date. The 40 players exceed the ten rows, as on a board
 * that lists only its top. Avatars wrap after nine: the tenth row gets a01 again.
 */
const board = Leaderboard.fromJson({
  order: 'desc',
  items: Array.from({ length: 10 }, (_, i) => ({
    rank: i + 1,
    nickname: ['Mika', 'Jun', 'Leo', 'Sora', 'Hana', 'Kai', 'Yuna', 'Ren', 'Aki', 'Noa'][i],
    avatar_id: `a0${(i % 9) + 1}`,
    uid: `u${i + 1}`,
    score: 5000 - i * 300,
  })),
  total_players: 40,
  resets_at: new Date(Date.now() + 30 * 3_600_000).toISOString(),
});
const target = BoardTarget.fromItem(
  FeedItem.fromJson({
    game_id: 'g1',
    title: { en: 'Star Hopper' },
    entry_url: 'https://play.example/g',
    leaderboard: { order: 'desc', top: [] },
  }),
);
// The sheet asks the router only on taps, which the benchmark makes none of.
const router = {} as AppRouter;

/** A box of the leaderboard sheet's height that shows the sheet (or stays empty) when the page calls `__openCard()`. */
function OpenOnCall({ sheet }: { sheet: boolean }) {
  const c = useZunaColors();
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // One container per mount, so opening the sheet does not replace it. The fetch here ignores the
  // game id and gives the same board for any target.
  const container = useMemo(() => {
    const repo = { fetch: async () => board } as unknown as LeaderboardRepository;
    return new Container({ overrides: [leaderboardRepositoryProvider.overrideWith(repo)] });
  }, []);
  useEffect(() => {
    (globalThis as unknown as { __openCard: () => void }).__openCard = () => setOpen(true);
  }, []);
  // The box takes 86% of the window height, for example 688 of 800 points, and is there before the
  // call. Opening therefore adds only the content and does not resize the box.
  return (
    <ContainerScope container={container}>
      <RouterScope value={router}>
        <View style={{ height: height * 0.86, backgroundColor: c.surface }}>
          {open ? (
            <View testID="bench-opened" style={{ flex: 1 }}>
              {sheet ? <LeaderboardSheet target={target} onClose={() => {}} /> : null}
            </View>
          ) : null}
        </View>
      </RouterScope>
    </ContainerScope>
  );
}

export function OpenBoardSheetSection() {
  return <OpenOnCall sheet />;
}

/**
 * The baseline for the scene above: the same box, scopes and marker, with no sheet inside.
 */
export function OpenEmptyBoardSheetSection() {
  return <OpenOnCall sheet={false} />;
}
