/*
 * Draws the waiting room and connects it to the object that runs it. A MatchRoomWatch is created
 * when the view mounts; it keeps the room state, and its changed callback forces a render that
 * reads that state again. Buttons call methods of the watch, and the app's pause and resume events
 * are passed on to it. An ending goes to the handler given as a prop or, without one, closes the
 * surrounding sheet. Unmounting removes the lifecycle listener and disposes the watch, which gives
 * back a seat whose wait had not ended.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import * as Clipboard from 'expo-clipboard';

import { useAppRouter } from '../../core/navigation/app_router';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import type { MatchPlayer, MatchSnapshot } from '../../data/models/match_snapshot';
import { matchRepositoryProvider } from '../../data/repositories/match_repository';
import { useL10n } from '../../l10n/app_localizations';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { useZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { showUserCard } from '../friends/user_card';
import { MatchRoomWatch, type MatchOutcome } from './match_room_watch';
import { showRoomInvite } from './room_invite';
import { isFound, isPrivateWithCode, offersStartNow, roomHeading, seatOrder, seatSize } from './waiting_room_layout';

export type { MatchOutcome } from './match_room_watch';

export interface MatchSheetProps {
  readonly item: FeedItem;
  /**
   * Read only when the watch is created. A new snapshot passed to a mounted view changes nothing;
   * newer state comes from the polls.
   */
  readonly snapshot: MatchSnapshot;
  /** Without it the view closes its own sheet with the outcome. */
  readonly onReady?: (outcome: MatchOutcome) => void;
  /** Without it the view closes its own sheet with no value. */
  readonly onClose?: () => void;
  /**
   * Used only to decide whether start-now is offered; false when left out.
   */
  readonly createdByMe?: boolean;
}

/** The sheet this view is shown in, or none when a page embeds it. */
function useOwnSheet(): ZunaSheetHandle<MatchOutcome> | null {
  // An error thrown here is read as having no sheet around the view. The null result is why
  // closing goes through sheet?.close, which then does nothing.
  try {
    return useZunaSheet<MatchOutcome>();
  } catch {
    return null;
  }
}

/**
 * The waiting room: the seats filling, the room code to copy and share, invite and start-now for private
 * rooms, and Cancel. It polls the room every second and hands over the outcome once the room is ready.
 */
export function MatchSheet({ item, snapshot, onReady, onClose, createdByMe = false }: MatchSheetProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const auth = useWatch(authSessionProvider);
  const sheet = useOwnSheet();
  // The watch is a plain object whose field changes React does not notice, so it calls this to
  // force a render. The dispatch function keeps its identity, so the watch can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { width: screenWidth } = useWindowDimensions();
  // First guess until onLayout measures the row: the 40 is the sheet's side padding of 20, twice.
  // A 390-wide screen gives 350; an 800-wide one is capped at 560 and gives 520.
  const [rowWidth, setRowWidth] = useState(Math.min(screenWidth, 560) - 40);
  // The watch is built on mount and would otherwise keep the texts of that render. Through the ref
  // it reads the current ones, for example after a language change.
  const lRef = useRef(l);
  lRef.current = l;
  // The parent may pass new functions on a later render; the ref makes sure the latest pair is
  // called when the wait ends.
  const handlers = useRef({ onReady, onClose });
  handlers.current = { onReady, onClose };

  // The initialiser runs on mount only, so the watch survives redraws. Built in the render body,
  // it would be replaced on each redraw by one with the first snapshot and its poll counters at
  // zero.
  const [watch] = useState(() => {
    const repository = container.read(matchRepositoryProvider);
    const analytics = container.read(analyticsProvider);
    return new MatchRoomWatch({
      item,
      snapshot,
      calls: repository,
      track: (event, props) => analytics.track(event, props),
      texts: () => lRef.current,
      toast: (message) => ZunaToast.show(message, { kind: ToastKind.error, top: true }),
      onReady: (outcome) => {
        // A handler from the props takes precedence, and the sheet, if there is one, is then left
        // for the parent to close.
        const given = handlers.current.onReady;
        if (given) given(outcome);
        else sheet?.close(outcome);
      },
      // Closing with undefined tells whoever awaits the sheet that there is no room to open.
      onClose: () => {
        const given = handlers.current.onClose;
        if (given) given();
        else sheet?.close(undefined);
      },
      changed: redraw,
    });
  });

  // Timers start here rather than during render, and the cleanup is their counterpart. The
  // listener is removed before the watch is disposed, so no lifecycle event is passed to a
  // disposed watch.
  useEffect(() => {
    const stop = appLifecycle.listen({
      onPause: () => watch.onLifecycle(false),
      onResume: () => watch.onLifecycle(true),
    });
    watch.start();
    return () => {
      stop();
      watch.dispose();
    };
  }, [watch]);

  // Taken afresh on each render, because the watch replaces the whole snapshot when an answer is
  // applied.
  const room = watch.room;
  const found = isFound(room);
  const withCode = isPrivateWithCode(room);
  const heading = roomHeading(room, l, c);
  const seats = seatOrder(room, auth);
  // The larger number wins, so no player is cut off when the list is longer than max: max 4 with 5
  // players gives 5 places.
  const seatCount = Math.max(room.max, room.players.length);
  const size = seatSize(rowWidth, seatCount);
  // Undefined when not logged in, and then no seat counts as the user's own.
  const ownUid = auth.kind === 'loggedIn' ? auth.userId : undefined;
  // Follows the watch's dispose, so the card and the invite opened from here can ask whether this
  // view is still present.
  const mounted = () => !watch.disposed;

  const copyCode = async () => {
    if (room.code === undefined) return;
    try {
      await Clipboard.setStringAsync(room.code);
    } catch {
      // A failed copy stays silent; the confirmation toast appears only once the clipboard call
      // has succeeded.
      return;
    }
    ZunaToast.show(l.copied, { top: true, icon: zunaIcons.checkRounded });
  };

  const openCard = (player: MatchPlayer) => {
    void showUserCard({ router, mounted }, container, player.uid, player.nickname, 'room', player.avatarId);
  };

  // Built once because two branches below can show it: under the invite button for a private room
  // with a code, or on its own otherwise. The branches exclude each other, so it appears at most
  // once.
  const startButton = (
    <>
      <ZunaPrimaryButton
        label={l.matchStartNow}
        icon="play"
        fullWidth
        busy={watch.startBusy}
        onPressed={() => void watch.startNow()}
        style={styles.gapTop}
        testID="match-start-now"
      />
      <Text style={[t.caption, styles.centered, styles.hint, { color: c.textMuted }]}>{l.matchStartNowHint}</Text>
    </>
  );

  // Cancel is disabled once the room is found; before that it calls finish(true), which gives the
  // seat back and closes. While an invite is being opened its button has no press handler,
  // matching the inviteBusy guard in the watch.
  return (
    <View style={styles.sheet} testID="match-sheet">
      <View style={styles.titleRow}>
        {!found ? <PulsingDots color={c.amber} /> : null}
        <Text style={[t.h3, { color: c.text }]} testID="match-title">
          {heading.title}
        </Text>
        <Text style={[t.number, styles.count, { color: heading.countColor }]} testID="match-count">
          {heading.count}
        </Text>
      </View>
      <View style={styles.seats} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)} testID="match-seats">
        {Array.from({ length: seatCount }, (_, i) => {
          // Past the end of the list this is undefined, and the place is drawn as an empty dashed
          // circle.
          const player = seats[i];
          const gap = i > 0 ? styles.seatGap : undefined;
          if (!player) {
            return (
              <View
                key={`empty-${i}`}
                style={[
                  gap,
                  styles.emptySeat,
                  { width: size, height: size, borderRadius: size / 2, borderColor: c.border },
                ]}
                testID="match-seat-empty"
              >
                <ZunaIcon source="account-plus" size={size * 0.42} color={c.textMuted} />
              </View>
            );
          }
          // An AI seat, a seat without a user id and the user's own seat open no card.
          const tappable = !player.ai && player.uid !== '' && player.uid !== ownUid;
          // The key joins the user id with the index, because seats with an empty id would
          // otherwise share a key.
          return (
            <Pressable
              key={`${player.uid}-${i}`}
              disabled={!tappable}
              onPress={tappable ? () => openCard(player) : undefined}
              style={gap}
              testID={player.ai ? 'match-seat-ai' : 'match-seat'}
            >
              <ZunaAvatar avatar={player.avatarId} size={size} />
              {player.ai ? (
                <View style={[styles.aiBadge, { backgroundColor: c.surfaceHigh, borderColor: c.bg }]}>
                  <ZunaIcon source="robot" size={Math.max(10, size * 0.3)} color={c.lilac} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {!room.isPrivate && !found && (room.aiFillInS ?? 0) > 0 ? (
        <Text style={[t.bodySmall, styles.centered, { color: c.textSecondary }]} testID="match-ai-fill">
          {l.matchAiFillIn(room.aiFillInS ?? 0)}
        </Text>
      ) : null}
      {withCode ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => void copyCode()}
            style={[styles.chip, { backgroundColor: c.surfaceHigh, borderColor: c.border, borderRadius: s.rPill }]}
            testID="match-room-code"
          >
            <Text style={[t.label, { color: c.textSecondary }]}>{l.matchRoomCode}</Text>
            <Text style={[t.title, styles.code, { color: c.amber }]}>{room.code}</Text>
            <ZunaIcon source="content-copy" size={16} color={c.textSecondary} />
          </Pressable>
          {!found ? (
            <>
              <ZunaSecondaryButton
                label={l.fpTitle}
                icon="account-multiple-plus"
                fullWidth
                onPressed={
                  watch.inviteBusy
                    ? undefined
                    : () =>
                        void watch.invite((code, link) =>
                          showRoomInvite({ router, mounted }, container, code, item, link),
                        )
                }
                style={styles.gapTop}
                testID="match-invite"
              />
              {offersStartNow(room, createdByMe) ? startButton : null}
            </>
          ) : null}
        </>
      ) : offersStartNow(room, createdByMe) ? (
        startButton
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: found }}
        disabled={found}
        onPress={() => watch.finish(true)}
        style={styles.cancel}
        testID="match-cancel"
      >
        <Text style={[t.button, { color: found ? c.textDisabled : c.textSecondary }]}>{l.cancel}</Text>
      </Pressable>
    </View>
  );
}

function Dot({ index, phase, color }: { index: number; phase: SharedValue<number>; color: string }) {
  // Brightness peaks where 3 * phase equals the dot's index and falls to 0.35 one step away. Dot 1
  // is fully opaque at phase 1/3; at phase 0.5 the distance is 0.5, giving 0.35 + 0.65 * 0.5 =
  // 0.675. The max with 0 stops farther dots from dropping below 0.35.
  const style = useAnimatedStyle(() => ({
    opacity: 0.35 + 0.65 * Math.max(0, 1 - Math.abs(3 * phase.value - index)),
  }));
  return <Animated.View style={[styles.dot, { backgroundColor: color }, style]} />;
}

/** Three dots pulsing one after the other, once every 900 ms. */
function PulsingDots({ color }: { color: string }) {
  // One shared value drives all three dots, so they stay in step, and it changes without rendering
  // the room again on each frame.
  const phase = useSharedValue(0);
  useEffect(() => {
    // The -1 repeats without end, and false restarts each round from 0 instead of running
    // backwards, so the pulse keeps moving in one direction. Linear easing puts the peaks an even
    // 300 ms apart.
    phase.value = withRepeat(
      withTiming(1, { duration: 900, easing: Easing.linear, reduceMotion: asDesigned }),
      -1,
      false,
    );
  }, [phase]);
  return (
    <View style={styles.dots} testID="match-dots">
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} phase={phase} color={color} />
      ))}
    </View>
  );
}

/**
 * Only fixed measures live here; theme colours and the seat size are known at render time and
 * added inline. The badge's negative offsets let it overhang the avatar's corner.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', marginRight: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
  count: { marginLeft: 8 },
  seats: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  seatGap: { marginLeft: 8 },
  emptySeat: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  aiBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    borderRadius: 8,
    borderWidth: 1.5,
    padding: 1,
  },
  centered: { textAlign: 'center' },
  hint: { marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 44,
    marginTop: 12,
  },
  code: { letterSpacing: 3, marginHorizontal: 8 },
  gapTop: { marginTop: 12 },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
