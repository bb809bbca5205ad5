import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { RouterScope, type AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import type { UserCard } from '../../data/models/user_card';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { feedOverlayProvider } from '../feed/feed_overlay';
import { coPlayerLine } from './match_players';
import { AddFriendButton } from './user_card';

/** The co-players sheet with a follow button each; completes when it has closed. */
export async function openMatchPlayersSheet(
  router: AppRouter,
  container: Container,
  matchId: string,
  players: readonly UserCard[],
): Promise<void> {
  // It opens over the feed the game was played from: the feed's videos hold still under it.
  const overlay = container.read(feedOverlayProvider.notifier);
  overlay.push();
  try {
    // Sheets render in the root overlay, outside the pages' router scope.
    await showZunaSheet<void>(() => (
      <RouterScope value={router}>
        <MatchPlayersSheet matchId={matchId} players={players} />
      </RouterScope>
    ));
  } finally {
    overlay.pop();
  }
}

function MatchPlayersSheet({ matchId, players }: { matchId: string; players: readonly UserCard[] }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState(players);
  const line = (player: UserCard) => coPlayerLine(l10n, player);
  const replace = (card: UserCard) => setShown((list) => list.map((p) => (p.uid === card.uid ? card : p)));
  return (
    <View testID="match-players-sheet">
      <Text style={[t.h3, styles.centred, { color: c.text }]}>{l10n.afMatchPlayersTitle}</Text>
      <Text style={[t.bodySmall, styles.centred, styles.body, { color: c.textSecondary }]}>
        {l10n.afMatchPlayersBody}
      </Text>
      <ScrollView
        style={[styles.list, { maxHeight: height / 2 }]}
        contentContainerStyle={styles.listContent}
        testID="match-players-list"
      >
        {shown.map((player, i) => (
          <View key={player.uid}>
            {i > 0 && <View style={[styles.divider, { backgroundColor: c.divider }]} />}
            <View style={styles.row} testID={`match-player-${player.uid}`}>
              <ZunaAvatar avatar={player.avatarId} size={40} />
              <View style={styles.texts}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[t.label, { color: c.text }]}>
                  {player.nickname}
                </Text>
                {line(player) !== undefined && (
                  <Text style={[t.caption, { color: c.textMuted }]} testID={`match-player-line-${player.uid}`}>
                    {line(player)}
                  </Text>
                )}
              </View>
              <AddFriendButton card={player} source="match" matchId={matchId} onChanged={replace} compact />
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The sheet's side padding, and the room below the last row that the sheet keeps under its content. */
const sheetMargin = 24;
const glowRoom = 16;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  body: { marginTop: 6, marginBottom: 12 },
  // The list reaches into the sheet's side and bottom margins, so that a follow button's glow is not cut off
  // at the list's edge; its rows keep their place.
  list: { marginHorizontal: -sheetMargin, marginBottom: -glowRoom },
  listContent: { paddingHorizontal: sheetMargin, paddingBottom: glowRoom },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0 },
});
