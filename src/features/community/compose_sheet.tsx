/*
 * Draws the sheet in which a community post is written and sends the post off. Choices in the
 * sheet live in component state, and the rules in compose_rules turn that state into what may be
 * attached, suggested and published. Publishing uploads the attached files one after another,
 * collects their ids and creates the post with them, then announces the post and closes the sheet.
 * Pickers, searches, uploads and dictation finish later than they start, so their results are
 * applied only while the sheet is still shown. Values that a late callback must read fresh are
 * kept in refs beside the state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';

import { LoggedIn } from '../../core/auth/auth_state';
import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter, type AppRouter } from '../../core/navigation/app_router';
import { speechRecognizer } from '../../core/platform/speech_recognizer';
import type { SpeechCallbacks } from '../../core/platform/speech_recognizer_port';
import { useContainer } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import type { Container } from '../../core/providers/container';
import { boardById } from '../../data/models/community_board';
import type { FeedItem } from '../../data/models/feed_item';
import { PostBoard } from '../../data/models/mock_post';
import type { PickedMedia } from '../../data/models/picked_media';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import { myGamesRepositoryProvider } from '../../data/repositories/my_games_repository';
import { searchRepositoryProvider } from '../../data/repositories/search_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { limitGraphemes } from '../../ui/grapheme_limit';
import { inputReset } from '../../ui/input_reset';
import { useTextSelection } from '../../ui/text_selection';
import { argb, withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPlusBadge, ZunaSelectChip } from '../../ui/zuna_chip';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaSheet, useZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { feedControllerProvider } from '../feed/feed_controller';
import { BoardIcon, GameCover } from './community_pieces';
import { dictationLocale } from './comments';
import {
  attachChoices,
  canPost,
  fittingPictures,
  playersMissing,
  suggestionLimit,
  suggestions,
  videoVerdict,
} from './compose_rules';
import { mediaPicker } from './media_picker';
import { fmtDuration } from './post_card';
import { communityActionsProvider, communityErrorText } from './post_lists';
import { useIsShown } from './screen_hooks';
import { SizeTransition } from './size_transition';

/**
 * Passed to limitGraphemes with the new and the previous text whenever the text field changes.
 */
const bodyMaxLength = 1000;

/** The dictation text: the base, a space when the base has text, and the words heard. */
export function composeDictation(base: string, words: string): string {
  // With the base "Nice" and the words "try again" this gives "Nice try again"; with an empty base
  // there is no leading space.
  return base === '' ? words : `${base} ${words}`;
}

/** Opens the compose sheet on a board (0 new release, 1 discussion) and a board category; completes when it closes. */
export async function showComposeSheet(
  router: AppRouter,
  container: Container,
  board: number,
  category: string | undefined,
): Promise<void> {
  // The sheet closes without a value. A new post reaches the rest of the app through
  // communityActionsProvider in publish, not through this promise.
  await showZunaSheet<void>(() => (
    <ComposeSheet router={router} container={container} initialBoard={board} category={category} />
  ));
}

/**
 * The value the attach sheet closes with; attach opens the matching picker for it.
 */
type AttachKind = 'image' | 'video';

/**
 * Offers pictures or a video and closes with the kind tapped. The picker is opened by attach after
 * this sheet has closed, so nothing is picked here. With 3 pictures attached the picture row works
 * and the video row is dimmed with the hasImages note; with 9 both rows are disabled, the picture
 * row with the limit note.
 */
function AttachSheet({
  sheet,
  images,
  video,
  l10n,
}: {
  sheet: ZunaSheetHandle<AttachKind>;
  images: number;
  video: boolean;
  l10n: AppLocalizations;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  const choices = attachChoices(images, video);
  // Keyed by the note names of AttachChoice, so a new note in the rules needs its text here too.
  const note = {
    hasVideo: l10n.communityAttachHasVideo,
    limit: l10n.communityImagesLimit,
    hasImages: l10n.communityAttachHasImages,
  };
  // A disabled row stays visible at half opacity, so that its note can tell why it can't be used.
  const row = (kind: AttachKind, label: string, icon: string, choice: typeof choices.photos) => (
    <Pressable
      onPress={() => sheet.close(kind)}
      disabled={!choice.enabled}
      style={[styles.attachRow, !choice.enabled && styles.half]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !choice.enabled }}
      testID={`attach-${kind}`}
    >
      <ZunaIcon source={icon} size={22} color={c.text} />
      <View style={styles.flex}>
        <Text style={[t.label, { color: c.text }]}>{label}</Text>
        {choice.note !== undefined && <Text style={t.caption}>{note[choice.note]}</Text>}
      </View>
    </Pressable>
  );
  return (
    <View style={[styles.attachSheet, { backgroundColor: c.surface }]} testID="attach-sheet">
      {row('image', l10n.communityAttachImage, 'image-multiple-outline', choices.photos)}
      {row('video', l10n.communityAttachVideo, 'video-outline', choices.video)}
    </View>
  );
}

/**
 * Shows the attached video and measures it. The player is the second source for the length: the
 * picker may give none, and then onDuration is how the compose sheet learns that a video is too
 * long.
 */
function VideoPreview({
  file,
  onDuration,
  onRemove,
}: {
  file: PickedMedia;
  /**
   * Gets seconds, while the rules count in milliseconds; the receiver converts. Undefined means
   * the player could not tell the length.
   */
  onDuration: (seconds: number | undefined) => void;
  onRemove: () => void;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  // Muted at set-up, as the player serves only for a still preview and for the length; play is not
  // called here.
  const player = useVideoPlayer(file.uri, (p) => {
    p.muted = true;
  });
  // Stays undefined until the player is ready with a usable length. The video view and the length
  // label wait for it, and until then only the play icon on the dark box shows.
  const [seconds, setSeconds] = useState<number | undefined>(undefined);
  // The length can be read once the player reports readyToPlay, hence the listener instead of a
  // read during render. The compose sheet passes a new onDuration on each of its renders, so the
  // listener is replaced then and calls the handler that knows the current video.
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        // A length of 0, NaN or infinity counts as unknown, the same cases that videoVerdict
        // treats as unknown.
        const d = Number.isFinite(player.duration) && player.duration > 0 ? player.duration : undefined;
        setSeconds(d);
        onDuration(d);
      } else if (status === 'error') onDuration(undefined);
    });
    // Without the removal, a replaced handler would go on being called beside the new one.
    return () => sub.remove();
  }, [player, onDuration]);
  return (
    <View style={[styles.videoPreview, { backgroundColor: c.bgDeep }]} testID="compose-video">
      {seconds !== undefined && (
        <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
      )}
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <ZunaIcon source="play" size={22} color={c.textOnMedia} />
      </View>
      {seconds !== undefined && (
        <Text style={[t.labelSmall, styles.videoLength, { color: c.text }]} testID="compose-video-length">
          {fmtDuration(seconds)}
        </Text>
      )}
      <RemoveButton onTap={onRemove} testID="compose-video-remove" />
    </View>
  );
}

/**
 * Shared by the picture and video previews. It is placed absolutely in the top right corner, so it
 * belongs directly inside the preview box.
 */
function RemoveButton({ onTap, testID }: { onTap: () => void; testID: string }) {
  const c = useZunaColors();
  return (
    <Pressable
      onPress={onTap}
      style={[styles.remove, { backgroundColor: withOpacity(c.bgDeep, 0.7) }]}
      accessibilityRole="button"
      testID={testID}
    >
      <ZunaIcon source="close" size={12} color={c.text} />
    </Pressable>
  );
}

/**
 * The router and the container come in as props, and publish hands both on to the login step.
 * initialBoard only seeds the state, so a later change of that prop has no effect on an open
 * sheet.
 */
interface ComposeProps {
  readonly router: AppRouter;
  readonly container: Container;
  readonly initialBoard: number;
  readonly category: string | undefined;
}

/** The compose sheet: board, linked game, text with dictation, pictures or a video, and publishing. */
export function ComposeSheet({ router, container, initialBoard, category }: ComposeProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const selection = useTextSelection();
  const tag = AppLocale.apiTagOf();
  const sheet = useZunaSheet<void>();
  const isShown = useIsShown();
  // When the category names a known board, its icon and name replace the two board chips. Those
  // chips are the only callers of chooseBoard, so `board` then keeps the value the sheet was
  // opened with.
  const fixedBoard = boardById(category);
  const [board, setBoard] = useState(initialBoard);
  const [text, setText] = useState('');
  const [images, setImages] = useState<readonly PickedMedia[]>([]);
  // Pictures and a video exclude each other: attachChoices disables the video row once there is a
  // picture, and both rows once there is a video.
  const [video, setVideo] = useState<PickedMedia | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Progress text for the publish button. While busy with no status, the button falls back to the
  // general posting label.
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [listening, setListening] = useState(false);
  // Whether the recogniser has been set up from this sheet. A failed set-up leaves it false, so
  // the next tap on the microphone tries again.
  const speechReady = useRef(false);
  // Mirrors `busy` for publish. A ref changes at once, while `busy` inside a running closure keeps
  // the value of the render it came from.
  const busyRef = useRef(false);
  const [game, setGame] = useState<FeedItem | undefined>(undefined);
  const [query, setQuery] = useState('');
  const [queryFocus, setQueryFocus] = useState(false);
  const [devGames, setDevGames] = useState<readonly FeedItem[]>([]);
  const [played, setPlayed] = useState<readonly FeedItem[]>([]);
  const [searched, setSearched] = useState<readonly FeedItem[]>([]);
  const listsLoaded = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The query as last typed, for search answers that arrive after the closure's own `query` has
  // gone stale.
  const queryRef = useRef('');
  const gameInput = useRef<TextInput>(null);

  const toastError = (message: string) => ZunaToast.show(message, { kind: ToastKind.error, top: true });

  // Fills the two lists the panel shows for an empty query: the user's own games, then the played
  // ones. The order matters, since the played list leaves out games already among the own ones. A
  // failure in either is silent and doesn't stop the other.
  const loadLists = async () => {
    if (listsLoaded.current) return;
    // Set before the first wait, so that the call after mounting and the call on focus don't both
    // load while the first is still running.
    listsLoaded.current = true;
    // Signed out, neither list is requested and both stay empty.
    if (!(container.read(authSessionProvider) instanceof LoggedIn)) return;
    let mine: readonly FeedItem[] = [];
    try {
      mine = (await container.read(communityRepositoryProvider).devGames()).slice(0, suggestionLimit);
      if (isShown()) setDevGames(mine);
    } catch {
      // With no own games to leave out, the played list below still loads and is shown whole, up
      // to its limit.
      mine = [];
    }
    try {
      const page = await container.read(myGamesRepositoryProvider).played();
      // Duplicates are dropped before the cut, so they don't use up places: of 12 played games
      // with 3 among the own ones, 9 remain and the first 8 are listed.
      const ids = new Set(mine.map((g) => g.gameId));
      if (isShown()) setPlayed(page.items.filter((g) => !ids.has(g.gameId)).slice(0, suggestionLimit));
    } catch {
      // The panel shows what it has.
    }
  };

  // Loading waits for the first animation frame after mounting. The cleanup cancels that frame and
  // a search still waiting on its timer, and stops dictation, which would otherwise go on
  // listening after the sheet is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isShown()) void loadLists();
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(searchTimer.current);
      if (listeningRefCurrent.current) void speechRecognizer.stop();
    };
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The cleanup above belongs to the first render, where `listening` was false. This ref is
  // refreshed on each render, so the cleanup sees whether dictation is running at the moment the
  // sheet goes.
  const listeningRefCurrent = useRef(false);
  listeningRefCurrent.current = listening;

  // Takes each change of the game field and starts a search once typing has paused for 300 ms. A
  // further key press clears the timer, so quick typing leads to one request for the final text. A
  // query of blanks cancels the pending search and starts none, and the panel goes back to the
  // titled lists.
  const onQuery = (next: string) => {
    setQuery(next);
    queryRef.current = next;
    clearTimeout(searchTimer.current);
    const q = next.trim();
    if (q === '') return;
    searchTimer.current = setTimeout(() => {
      container
        .read(searchRepositoryProvider)
        .search(q)
        .then((page) => {
          // Answers can come out of order. If "ab" was searched and the field now holds "abc", the
          // answer for "ab" is dropped. Both sides are trimmed, so an added trailing space doesn't
          // discard a fitting answer.
          if (isShown() && queryRef.current.trim() === q) setSearched(page.items.slice(0, suggestionLimit));
        })
        .catch(() => {
          if (isShown()) setSearched([]);
        });
    }, 300);
  };

  // Links a game and resets the field behind it. Clearing through onQuery also cancels a pending
  // search. The field is replaced by the picked game, so the focus flag is cleared here at once
  // instead of after the blur delay; unlinking then brings back an empty field with the panel
  // closed.
  const pickGame = (picked: FeedItem) => {
    setGame(picked);
    onQuery('');
    gameInput.current?.blur();
    setQueryFocus(false);
  };

  // Moving to the release board drops a linked game that isn't in the loaded list of own games,
  // since that board suggests only those. Moving to the talk board keeps the link.
  const chooseBoard = (next: number) => {
    setBoard(next);
    if (next === PostBoard.release && game !== undefined && !devGames.some((g) => g.gameId === game.gameId))
      setGame(undefined);
  };

  // Runs in two stages, first the kind and then the picker, and checks after each wait that the
  // sheet is still shown. Of the outcomes without files only 'unsupported' gives a message; the
  // others end quietly.
  const attach = async () => {
    const kind = await showZunaSheet<AttachKind>((s) => (
      <AttachSheet sheet={s} images={images.length} video={video !== undefined} l10n={l10n} />
    ));
    if (kind === undefined || !isShown()) return;
    if (kind === 'image') {
      // Asks the picker for no more than still fits: with 4 pictures attached it asks for 5. The
      // lower bound of 1 keeps the request from being zero or negative.
      const outcome = await mediaPicker.pickImages(Math.max(1, 9 - images.length));
      if (!isShown()) return;
      if (outcome.kind === 'unsupported') toastError(l10n.communityAttachTypeRefused);
      if (outcome.kind !== 'picked') return;
      // The room is worked out again from the list at the time of the update, whatever the picker
      // returned. With 7 attached and 4 picked, the first 2 are added and the rest are left out.
      setImages((now) => [...now, ...fittingPictures(now.length, outcome.files)]);
      return;
    }
    const outcome = await mediaPicker.pickVideo();
    if (!isShown()) return;
    if (outcome.kind === 'unsupported') toastError(l10n.communityAttachTypeRefused);
    if (outcome.kind !== 'picked') return;
    const file = outcome.files[0];
    // Only a length known to be too long is refused here. An unknown one passes, and the preview's
    // player measures it after the video is attached.
    if (videoVerdict(file.durationMs) === 'tooLong') {
      toastError(l10n.communityVideoTooLong);
      return;
    }
    setVideo(file);
  };

  // A video the picker gave no length for is measured by its player; one that is too long leaves again.
  const onVideoDuration = (seconds: number | undefined) => {
    // A length from the picker has been judged in attach already, so the player's is used only
    // when there was none. An unreadable length leaves the video attached.
    if (seconds === undefined || !video || video.durationMs !== undefined) return;
    // Seconds become milliseconds for the rule, which tolerates up to 999 ms over the minute: 60.9
    // s gives 60900 and stays, 61 s gives 61000 and is removed.
    if (videoVerdict(seconds * 1000) === 'tooLong') {
      setVideo(undefined);
      toastError(l10n.communityVideoTooLong);
    }
  };

  // Starts or stops dictation. The first start sets the recogniser up, and later ones in the same
  // sheet go straight to listening. Listening ends by a second tap, by an error, or when the
  // recogniser reports that it is done.
  const toggleMic = async () => {
    if (listening) {
      await speechRecognizer.stop();
      if (isShown()) setListening(false);
      return;
    }
    // Given with the dictation as well: the recogniser is shared, and a later set-up elsewhere takes its callbacks.
    const callbacks: SpeechCallbacks = {
      onError: () => {
        if (isShown()) setListening(false);
      },
      onStatus: (s) => {
        if ((s === 'done' || s === 'notListening') && isShown()) setListening(false);
      },
    };
    if (!speechReady.current) {
      let ready = false;
      try {
        ready = await speechRecognizer.initialize(callbacks);
      } catch {
        // A set-up that throws is handled like one that answers false.
        ready = false;
      }
      if (!isShown()) return;
      if (!ready) {
        // Decides between two messages: permission given but no recogniser available, or
        // permission denied. A permission check that fails counts as denied.
        const granted = await speechRecognizer.hasPermission().catch(() => false);
        toastError(granted ? l10n.afMicUnavailable : l10n.afMicDenied);
        return;
      }
      speechReady.current = true;
    }
    // The text before dictation is held fixed, and each result is joined to it rather than to the
    // previous result. After "Nice", the results "try" and then "try again" give "Nice try" and
    // then "Nice try again", not "Nice try try again".
    const base = text;
    // Set before the start, so that an error or end reported while starting still leaves the
    // microphone shown as off.
    setListening(true);
    await speechRecognizer.listen({
      locale: dictationLocale(tag),
      onResult: (words) => {
        if (isShown()) setText(composeDictation(base, words));
      },
      callbacks,
    });
  };

  // Worked out on each render for both the button and publish. Blank text without media isn't
  // enough, and on the release board even a full text needs a linked game.
  const allowed = canPost({ text, images: images.length, video: video !== undefined, board, game });

  // Uploads the media, then creates the post. An error leaves the sheet open with its draft, and a
  // new attempt uploads the files again, because the collected ids live only within one call.
  const publish = async () => {
    if (busyRef.current || !allowed) return;
    // Login comes before the uploads, so a declined login sends nothing and leaves the draft as it
    // was.
    if (!(await ensureLoggedIn(router, container)) || !isShown()) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Files go up one at a time in this order, and their ids are collected in the same order, so
      // the post's media follow the order shown in the sheet.
      const steps = [
        ...images.map((file) => ({ file, video: false })),
        ...(video ? [{ file: video, video: true }] : []),
      ];
      const ids: string[] = [];
      const repository = container.read(communityRepositoryProvider);
      for (let i = 0; i < steps.length; i++) {
        // Closing the sheet between two files ends publishing before the next upload starts.
        if (!isShown()) return;
        const step = steps[i];
        // Pictures are counted from 1: the second of three passes 2 and 3 to the text. A video has
        // a text of its own without a count.
        setStatus(step.video ? l10n.communityUploadingVideo : l10n.communityUploading(i + 1, steps.length));
        const uploaded = await repository.upload(
          step.file,
          step.video
            ? (fraction) => {
                // At practically full progress the upload call is still pending, so the label
                // changes from uploading to processing. Pictures get no progress callback.
                if (fraction >= 0.999 && isShown()) setStatus(l10n.communityProcessingVideo);
              }
            : undefined,
          step.video,
        );
        ids.push(uploaded.uploadId);
      }
      // A sheet closed during the last upload must not lead to a post, so this is checked once
      // more before create.
      if (!isShown()) return;
      setStatus(undefined);
      const post = await repository.create({
        board,
        category,
        gameId: game?.gameId,
        media: ids,
        text: text.trim(),
      });
      if (!isShown()) return;
      // The post is announced before the sheet closes. The success message comes after closing and
      // only if the router is ready.
      container.read(communityActionsProvider).published(post);
      sheet.close();
      if (router.isReady) ZunaToast.show(l10n.communityPublished, { kind: ToastKind.success, top: true });
    } catch (error) {
      if (isShown()) toastError(communityErrorText(l10n, error));
    } finally {
      // Runs after the early returns inside the try as well, so no way out leaves the ref set. The
      // state is touched only while the sheet is shown.
      busyRef.current = false;
      if (isShown()) {
        setBusy(false);
        setStatus(undefined);
      }
    }
  };

  // Suggestions show only while the game field has the focus and no game is linked.
  const panel = queryFocus && game === undefined;
  const feedGames = container.read(feedControllerProvider).items;
  // Worked out anew on each render, so typing filters the feed's loaded items at once on the talk
  // board, while the server search still waits for its timer.
  const lists = suggestions({ query, board, tag, devGames, played, searched, feed: feedGames });
  const line = {
    devOnly: l10n.communityReleaseDevOnly,
    noMatch: l10n.communityNoGameFound,
    tip: l10n.communityGameSearchTip,
  };

  // Taps are let through while the keyboard is open, so a suggestion can be picked without closing
  // the keyboard first. Pictures are keyed and removed by position as well as address, because the
  // same picture can be attached twice: removing one then leaves the other. The release rule is
  // highlighted until a game is linked and dimmed afterwards.
  return (
    <View testID="compose-sheet">
      <View style={styles.head}>
        <Text style={[t.h3, styles.flex, { color: c.text }]}>{l10n.communityCompose}</Text>
        <Pressable
          onPress={() => void publish()}
          disabled={!allowed || busy}
          style={[styles.publish, (!allowed || busy) && styles.half]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !allowed || busy, busy }}
          testID="compose-publish"
        >
          <ZunaGradientBox gradient={c.gradientBrand} style={styles.publishFill}>
            {busy && <ActivityIndicator size={14} color={c.onAccent} />}
            <Text style={[t.button, { color: c.onAccent }]} testID="compose-publish-label">
              {busy ? (status ?? l10n.communityPosting) : l10n.communityPublish}
            </Text>
          </ZunaGradientBox>
        </Pressable>
      </View>
      <View style={styles.boardRow}>
        {fixedBoard !== undefined ? (
          <View style={styles.fixedBoard} testID="compose-fixed-board">
            <BoardIcon board={fixedBoard} size={24} />
            <Text style={[t.label, { color: argb(fixedBoard.color) }]}>{fixedBoard.name(tag)}</Text>
          </View>
        ) : (
          <>
            <ZunaSelectChip
              label={l10n.composeBoardRelease}
              selected={board === PostBoard.release}
              onTap={() => chooseBoard(PostBoard.release)}
              testID="compose-board-release"
            />
            <ZunaSelectChip
              label={l10n.composeBoardTalk}
              selected={board === PostBoard.talk}
              onTap={() => chooseBoard(PostBoard.talk)}
              testID="compose-board-talk"
            />
          </>
        )}
        {game !== undefined ? (
          <View style={[styles.picked, { borderColor: c.amber }]} testID="compose-game-picked">
            <View style={styles.pickedCover}>
              <GameCover source={game.coverPortrait.url} />
            </View>
            <Text style={[t.label, styles.shrink, { color: c.text }]} numberOfLines={1}>
              {game.title.of(tag)}
            </Text>
            <Pressable onPress={() => setGame(undefined)} accessibilityRole="button" testID="compose-game-unlink">
              <ZunaIcon source="close" size={14} color={c.textMuted} />
            </Pressable>
          </View>
        ) : (
          <View
            style={[styles.gameField, { borderColor: queryFocus ? c.amber : c.border }]}
            testID="compose-game-field"
          >
            <ZunaIcon source="gamepad-variant-outline" size={16} color={queryFocus ? c.amber : c.textMuted} />
            <TextInput
              ref={gameInput}
              value={query}
              onChangeText={onQuery}
              onFocus={() => {
                // Focus opens the panel and asks for the lists; if they were already requested,
                // loadLists returns at once.
                setQueryFocus(true);
                void loadLists();
              }}
              onBlur={() =>
                // Late enough for a tap on a suggestion to land; not when the field took the focus back.
                setTimeout(() => {
                  if (isShown() && gameInput.current?.isFocused() !== true) setQueryFocus(false);
                }, 150)
              }
              placeholder={l10n.communityGameHint}
              placeholderTextColor={c.textMuted}
              returnKeyType="search"
              {...selection}
              style={[t.bodySmall, styles.gameInput, { color: c.text }, inputReset]}
              testID="compose-game-input"
            />
          </View>
        )}
      </View>
      {board === PostBoard.release && (
        <View style={[styles.rule, game !== undefined && styles.half]} testID="compose-release-rule">
          <ZunaIcon source="information-outline" size={14} color={game === undefined ? c.amber : c.textMuted} />
          <Text style={[t.caption, styles.flex, { color: game === undefined ? c.amber : c.textMuted }]}>
            {l10n.communityReleaseRule}
          </Text>
        </View>
      )}
      <SizeTransition duration={240} testID="compose-suggestions-area">
        {panel && (
          <ScrollView
            style={[styles.panel, { backgroundColor: c.surfaceHigh }]}
            keyboardShouldPersistTaps="always"
            testID="compose-suggestions"
          >
            {lists.groups.map((group, g) => (
              <View key={g}>
                {group.title !== undefined && (
                  <Text style={[t.caption, styles.groupTitle]}>
                    {group.title === 'mine' ? l10n.communityMyGames : l10n.communityPlayedGames}
                  </Text>
                )}
                {group.games.map((item) => {
                  // Only the release board sets this condition. A game with 14 players lacks 6, so
                  // its row is disabled and shows that number; a game whose player count is
                  // unknown stays selectable.
                  const missing = board === PostBoard.release ? playersMissing(item) : undefined;
                  return (
                    <Pressable
                      key={item.gameId}
                      onPress={() => pickGame(item)}
                      disabled={missing !== undefined}
                      style={[styles.suggestion, missing !== undefined && styles.blocked]}
                      testID={missing !== undefined ? `game-blocked-${item.gameId}` : `game-suggestion-${item.gameId}`}
                    >
                      <View style={styles.suggestionCover}>
                        <GameCover source={item.coverPortrait.url} />
                      </View>
                      <View style={styles.flex}>
                        <Text style={[t.label, { color: c.text }]} numberOfLines={1}>
                          {item.title.of(tag)}
                        </Text>
                        {missing !== undefined && <Text style={t.caption}>{l10n.communityPlayersShort(missing)}</Text>}
                      </View>
                      {(item.priceCredits ?? 0) > 0 && <ZunaPlusBadge />}
                    </Pressable>
                  );
                })}
              </View>
            ))}
            {lists.line !== undefined && (
              <Text style={[t.caption, styles.panelLine]} testID="compose-suggestions-line">
                {line[lists.line]}
              </Text>
            )}
          </ScrollView>
        )}
      </SizeTransition>
      <TextInput
        value={text}
        onChangeText={(typed) => setText((now) => limitGraphemes(typed, now, bodyMaxLength))}
        placeholder={listening ? l10n.communityListening : l10n.communityComposeHint}
        placeholderTextColor={c.textMuted}
        multiline
        numberOfLines={4}
        {...selection}
        style={[
          t.body,
          styles.body,
          { color: c.text, backgroundColor: c.surfaceHigh, borderColor: listening ? c.amber : c.border },
        ]}
        testID="compose-text"
      />
      {(images.length > 0 || video !== undefined) && (
        <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripRow} testID="compose-media">
          {images.map((file, i) => (
            <View key={`${file.uri}-${i}`} style={styles.imagePreview} testID={`compose-image-${i}`}>
              <Image source={{ uri: file.uri, width: 240 }} style={StyleSheet.absoluteFill} contentFit="cover" />
              <RemoveButton
                onTap={() => setImages((now) => now.filter((_, j) => j !== i))}
                testID={`compose-image-remove-${i}`}
              />
            </View>
          ))}
          {video !== undefined && (
            <VideoPreview file={video} onDuration={onVideoDuration} onRemove={() => setVideo(undefined)} />
          )}
        </ScrollView>
      )}
      <View style={styles.tools}>
        <Pressable
          onPress={() => void attach()}
          style={[styles.tool, { backgroundColor: c.surfaceHigh }]}
          accessibilityRole="button"
          testID="compose-attach"
        >
          <ZunaIcon source="paperclip" size={16} color={c.textSecondary} />
          <Text style={[t.label, { color: c.textSecondary }]}>
            {images.length > 0 ? `${l10n.communityAttach} ${images.length}/9` : l10n.communityAttach}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => void toggleMic()}
          style={[styles.tool, styles.flex, { backgroundColor: c.surfaceHigh }]}
          accessibilityRole="button"
          accessibilityLabel={listening ? l10n.communityListening : l10n.communityVoiceInput}
          testID="compose-mic"
        >
          {listening ? (
            <ZunaGradientBox gradient={c.gradientBrand} style={[StyleSheet.absoluteFill, styles.micFill]}>
              <ZunaIcon source="waveform" size={16} color={c.onAccent} />
              <Text style={[t.label, { color: c.onAccent }]}>{l10n.communityListening}</Text>
            </ZunaGradientBox>
          ) : (
            <>
              <ZunaIcon source="microphone" size={16} color={c.textSecondary} />
              <Text style={[t.label, { color: c.textSecondary }]}>{l10n.communityVoiceInput}</Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The compose sheet for a caller inside the app's views. */
export function useComposeOpener(): (board: number, category: string | undefined) => Promise<void> {
  // The hooks supply what showComposeSheet takes as arguments, so a view need not pass them
  // itself. The returned function is a new one on each render, which matters if it is used as an
  // effect dependency.
  const router = useAppRouter();
  const container = useContainer();
  return (board, category) => showComposeSheet(router, container, board, category);
}

/**
 * The media strip and both previews share a height of 84, so a change to one needs the others.
 * Previews and covers hide their overflow to clip the picture to the rounded corners. The remove
 * button and the video length are placed absolutely and take no room in the layout.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  half: { opacity: 0.5 },
  blocked: { opacity: 0.45 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  publish: { borderRadius: 999, overflow: 'hidden' },
  publishFill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 8 },
  boardRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  fixedBoard: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    flexShrink: 1,
  },
  pickedCover: { width: 20, height: 20, borderRadius: 10, overflow: 'hidden' },
  gameField: {
    flex: 1,
    minWidth: 140,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
  },
  gameInput: { flex: 1, paddingVertical: 6 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  panel: { maxHeight: 240, borderRadius: 12, marginTop: 8 },
  groupTitle: { paddingHorizontal: 12, paddingTop: 8 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  suggestionCover: { width: 32, height: 32, borderRadius: 8, overflow: 'hidden' },
  panelLine: { textAlign: 'center', padding: 16 },
  body: {
    minHeight: 96,
    maxHeight: 192,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
    textAlignVertical: 'top',
  },
  strip: { marginTop: 12, height: 84 },
  stripRow: { gap: 8 },
  imagePreview: { width: 84, height: 84, borderRadius: 10, overflow: 'hidden' },
  videoPreview: { width: 64, height: 84, borderRadius: 10, overflow: 'hidden' },
  videoLength: { position: 'absolute', left: 4, bottom: 4 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tools: { flexDirection: 'row', gap: 8, marginTop: 12 },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  micFill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  attachSheet: { paddingVertical: 8 },
  attachRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
});
