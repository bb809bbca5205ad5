/*
 * Shows a full-screen looping video over an optional poster, with a seek bar, tap to pause and a
 * close button. showVideoPreview puts a PreviewLayer into the overlay; the layer fades the page,
 * and the page lets previewSourceUri decide what may be played. usePlayback turns player events
 * and app state into one Playback value, from which the page picks the spinner, the failed text,
 * the play mark and the bar. Taps and drags go straight to the player, and their effect comes back
 * to the screen through its events.
 */
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { appLifecycle } from '../../core/platform/app_lifecycle';
import type { PickedMedia } from '../../data/models/picked_media';
import { useL10n } from '../../l10n/app_localizations';
import { screenDecodeWidth } from '../../ui/image_sizing';
import { rootOverlay, type ModalLayerProps, type ZunaOverlay } from '../../ui/overlay_host';
import { useSafeInsets } from '../../ui/safe_insets';
import { withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { ZunaMediaButton } from '../../ui/zuna_buttons';
import { ZunaIcon } from '../../ui/zuna_icons';
import { previewSourceUri, seekFraction } from './preview_source';

/**
 * This and fadeOutMs time the whole layer; videoFadeMs times only the video appearing over its
 * poster.
 */
const fadeInMs = 200;
const fadeOutMs = 160;
const videoFadeMs = 220;
/** The bar's track is inset from the edges of its touch area. */
const barPad = 12;

/**
 * For one player, an error after "ready" does not lead to "failed", but a player that recovers
 * after an early error still becomes "ready".
 */
type Phase = 'loading' | 'ready' | 'failed';

interface Playback {
  readonly phase: Phase;
  /**
   * What the player last reported, not what was last asked of it.
   */
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /**
   * Seconds, or 0 while the length is unknown; the bar is then drawn empty outside a drag, and
   * dragging seeks nothing.
   */
  readonly duration: number;
  readonly buffered: number;
}

const startPlayback: Playback = { phase: 'loading', playing: false, position: 0, duration: 0, buffered: 0 };

/**
 * Follows one player: ready once it can play (and then plays it), failed when it cannot. While the app is in the
 * background the clip stands still; back in front it plays on, unless the user had paused it.
 */
function usePlayback(player: VideoPlayer, hasSource: boolean): Playback {
  // Without a source the state is failed from the first render, so the spinner does not flash up
  // first.
  const [state, setState] = useState<Playback>(hasSource ? startPlayback : { ...startPlayback, phase: 'failed' });
  useEffect(() => {
    if (!hasSource) return;
    // Lowered by the cleanup, so a late event neither sets state nor starts the player.
    let shown = true;
    // A player can report "readyToPlay" again, for example after buffering. Without this flag that
    // would restart a clip the user had paused.
    let readyOnce = false;
    let foreground = true;
    /** The clip played (or was about to start) when the app left the foreground. */
    let heldInBackground = false;
    const change = (next: Partial<Playback>) => {
      // Merges into the previous state, so several events in one batch do not undo each other's
      // fields.
      if (shown) setState((previous) => ({ ...previous, ...next }));
    };
    const becomeReady = () => {
      if (readyOnce || !shown) return;
      readyOnce = true;
      // The fallback turns a missing or NaN length into 0, which the bar treats as unknown.
      change({ phase: 'ready', duration: player.duration || 0 });
      // While the app is away the start is only noted, and onResume carries it out.
      if (foreground) player.play();
      else heldInBackground = true;
    };
    const stopListening = appLifecycle.listen({
      onPause: () => {
        foreground = false;
        // A clip the user paused is not playing here, so it is not marked and onResume leaves it
        // paused.
        if (!player.playing) return;
        heldInBackground = true;
        player.pause();
      },
      onResume: () => {
        foreground = true;
        if (!heldInBackground || !shown) return;
        // Cleared before playing, so a later resume does not start a clip that the user has paused
        // in the meantime.
        heldInBackground = false;
        player.play();
      },
    });
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        // After the clip was ready once, an error no longer replaces the page with the failed
        // text.
        if (status === 'readyToPlay') becomeReady();
        else if (status === 'error' && !readyOnce) change({ phase: 'failed' });
      }),
      player.addListener('playingChange', ({ isPlaying }) => change({ playing: isPlaying })),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        change({ position: currentTime, buffered: Math.max(0, bufferedPosition), duration: player.duration || 0 }),
      ),
      player.addListener('sourceLoad', ({ duration }) => change({ duration: duration || 0 })),
    ];
    // The player may have reached its status before the listeners were added, and then no event
    // would follow. If an event comes as well, readyOnce prevents a second start.
    if (player.status === 'readyToPlay') becomeReady();
    else if (player.status === 'error') change({ phase: 'failed' });
    return () => {
      // Lowered before anything is removed, so an event delivered during the cleanup changes
      // nothing.
      shown = false;
      stopListening();
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player, hasSource]);
  return state;
}

/**
 * Shows the finger's place during a drag and the player's position otherwise, so time updates do
 * not pull the bar away from the finger.
 */
function ProgressBar({ playback, onSeek }: { playback: Playback; onSeek: (seconds: number) => void }) {
  const c = useZunaColors();
  // 0 until the first layout; the track width then computes as negative and seekFraction answers
  // 0.
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const duration = playback.duration;
  const seekAt = useCallback(
    (x: number, done: boolean) => {
      // Touches are measured from the edge of the touch area, so the inset comes off first. With a
      // width of 324 the track is 300 wide: x = 162 gives 150 / 300 = 0.5, which in a 60 second
      // clip seeks to 30.
      const fraction = seekFraction(x - barPad, width - 2 * barPad);
      // Ending the drag hands the bar back to the reported position.
      setDragged(done ? undefined : fraction);
      if (duration > 0) onSeek(fraction * duration);
    },
    [width, duration, onSeek],
  );
  // The callbacks set React state, so they must run on the JS thread. The touch-down already
  // seeks, without waiting for movement, and onFinalize also runs for a cancelled gesture, so the
  // dragged value does not stay behind.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => seekAt(e.x, false))
    .onUpdate((e) => seekAt(e.x, false))
    .onFinalize((e) => seekAt(e.x, true));
  // At 15 of 60 seconds this is 0.25, drawn as 25%. The cap keeps a position slightly past the end
  // within the track.
  const played = dragged ?? (duration > 0 ? Math.min(1, playback.position / duration) : 0);
  const buffered = duration > 0 ? Math.min(1, playback.buffered / duration) : 0;
  return (
    <GestureDetector gesture={drag}>
      <View
        style={styles.barHit}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        testID="video-preview-bar"
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(played * 100) }}
      >
        <View style={[styles.track, { backgroundColor: c.track }]}>
          <View style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: withOpacity(c.text, 0.45) }]} />
          <View
            style={[styles.fill, { width: `${played * 100}%`, backgroundColor: c.amber }]}
            testID="video-preview-played"
          />
        </View>
      </View>
    </GestureDetector>
  );
}

export interface VideoPreviewPageProps {
  /** A picture address shown under the video; none or empty for a black page until the video is ready. */
  readonly poster?: string;
  /**
   * The type decides the trust: a plain string must be an http or https address, while picked
   * media may point at a device file.
   */
  readonly video: string | PickedMedia;
  readonly onClose: () => void;
}

/** The full-screen preview: the poster, the looping video over it once it can play, its bar and the close button. */
export function VideoPreviewPage({ poster, video, onClose }: VideoPreviewPageProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const insets = useSafeInsets();
  const uri = previewSourceUri(video);
  // Hooks must run on every render, so a refused address passes null instead of skipping the call.
  const player = useVideoPlayer(uri ?? null, (p) => {
    p.loop = true;
    // Seconds between "timeUpdate" events, which move the played part of the bar.
    p.timeUpdateEventInterval = 0.1;
  });
  const playback = usePlayback(player, uri !== undefined);
  // A poster that cannot load is taken out, leaving the page's background colour.
  const [posterFailed, setPosterFailed] = useState(false);
  const ready = playback.phase === 'ready';
  const shown = useSharedValue(0);
  // The video view is mounted from the start at opacity 0 and fades in over the poster once the
  // clip can play. Until then its layer takes no touches.
  useEffect(() => {
    if (ready) shown.value = withTiming(1, { duration: videoFadeMs, easing: Easing.linear, reduceMotion: asDesigned });
  }, [ready, shown]);
  const videoFade = useAnimatedStyle(() => ({ opacity: shown.value }));

  const toggle = useCallback(() => {
    if (!ready) return;
    // Asks the player itself, because the playback state follows only after an event and could be
    // stale on a quick second tap.
    if (player.playing) player.pause();
    else player.play();
  }, [player, ready]);
  const seek = useCallback(
    (seconds: number) => {
      player.currentTime = seconds;
    },
    [player],
  );

  // A missing and an empty poster are treated alike: no image is rendered.
  const posterUri = poster ?? '';
  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: c.bgDeep }]} testID="video-preview">
      {posterUri !== '' && !posterFailed && (
        <Image
          source={{ uri: posterUri, width: screenDecodeWidth() }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setPosterFailed(true)}
          testID="video-preview-poster"
        />
      )}
      {uri !== undefined && (
        <Animated.View
          style={[StyleSheet.absoluteFill, videoFade]}
          pointerEvents={ready ? 'auto' : 'none'}
          testID="video-preview-layer"
        >
          <VideoView
            player={player}
            style={styles.video}
            contentFit="cover"
            nativeControls={false}
            testID="video-preview-video"
          />
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={toggle}
            testID="video-preview-tap"
            accessibilityRole="button"
          />
        </Animated.View>
      )}
      {playback.phase === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={c.text} testID="video-preview-spinner" />
        </View>
      )}
      {playback.phase === 'failed' && (
        <View style={styles.centre} pointerEvents="none">
          <Text style={[ZunaText.onMedia(t.body), { color: c.textOnMedia }]} testID="video-preview-failed">
            {l10n.loadFailed}
          </Text>
        </View>
      )}
      {ready && !playback.playing && (
        <View style={styles.centre} pointerEvents="none">
          <View
            style={[styles.playMark, { backgroundColor: withOpacity(c.bgDeep, 0.6) }]}
            testID="video-preview-play-mark"
          >
            <ZunaIcon source="play" size={36} color={c.text} />
          </View>
        </View>
      )}
      {ready && (
        <View style={[styles.bar, { bottom: insets.bottom }]}>
          <ProgressBar playback={playback} onSeek={seek} />
        </View>
      )}
      <ZunaMediaButton
        onTap={onClose}
        semanticLabel={l10n.close}
        style={[styles.close, { top: insets.top + 4 }]}
        testID="video-preview-close"
      />
    </GestureHandlerRootView>
  );
}

interface PreviewLayerProps extends ModalLayerProps, Omit<VideoPreviewPageProps, 'onClose'> {
  readonly onClose: () => void;
}

/**
 * Three signals meet here: onClose asks for the close, closing tells the layer to fade out, and
 * onExited reports that the fade has ended.
 */
function PreviewLayer({ closing, onExited, onClose, ...page }: PreviewLayerProps) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    // The animation begins at the current opacity, so closing halfway through the fade-in turns
    // round without a jump.
    opacity.value = withTiming(
      closing ? 0 : 1,
      { duration: closing ? fadeOutMs : fadeInMs, easing: Easing.linear, reduceMotion: asDesigned },
      (finished) => {
        // The callback runs on the UI thread, hence runOnJS. An interrupted animation reports
        // finished as false, and the end of the fade-in is ignored because closing is false.
        if (finished && closing) runOnJS(onExited)();
      },
    );
  }, [closing, opacity, onExited]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]} pointerEvents={closing ? 'none' : 'auto'}>
      <VideoPreviewPage {...page} onClose={onClose} />
    </Animated.View>
  );
}

/**
 * Opens the preview page above every page and sheet: `video` is a web address (http or https only) or a file the
 * user picked. Completes once the page is closed, by its button or the system back action.
 */
export function showVideoPreview(
  poster: string | undefined,
  video: string | PickedMedia,
  options: { readonly overlay?: ZunaOverlay } = {},
): Promise<void> {
  const overlay = options.overlay ?? rootOverlay();
  // With no overlay there is nothing to show, so the promise completes at once and a waiting
  // caller does not hang.
  if (!overlay) return Promise.resolve();
  return new Promise<void>((resolve) => {
    // Filled in when openModal returns; close reads it at the time it runs.
    let id = 0;
    let open = true;
    const close = () => {
      if (!open) return;
      // Lowered before closeModal, so a second call from the button or the overlay, even from
      // within closeModal, does nothing.
      open = false;
      overlay.closeModal(id);
      // Completes when the close begins, without waiting for the fade-out.
      resolve();
    };
    // The page's button and the overlay share the same close function, so either way removes the
    // layer and completes the promise.
    id = overlay.openModal((layer) => <PreviewLayer {...layer} poster={poster} video={video} onClose={close} />, close);
  });
}

/**
 * The side padding of barHit is the same barPad that seekAt subtracts on both sides; changing one
 * alone would shift every seek.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  video: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playMark: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0 },
  // A finger-sized strip (44 px) whose thin track sits along its lower edge.
  barHit: { height: 44, justifyContent: 'flex-end', paddingBottom: 6, paddingHorizontal: barPad },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  close: { position: 'absolute', left: 8 },
});
