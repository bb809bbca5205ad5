/*
 * Shows the comments of a post and takes new ones. The views hold little themselves: the loaded
 * pages live in a CommentThread and the text being written in a CommentDraft, and CommentsBox and
 * CommentInputBar redraw when these notify. Taps, scrolls and dictation go back into the same two
 * objects, so a sent comment reaches the list through the thread. Work that waits on sign-in, a
 * dialog or the server checks that the screen is still shown before it touches the interface.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { speechRecognizer } from '../../core/platform/speech_recognizer';
import type { SpeechCallbacks } from '../../core/platform/speech_recognizer_port';
import type { MockAuthor } from '../../data/models/mock_author';
import type { MockComment } from '../../data/models/mock_comment';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import { useL10n } from '../../l10n/app_localizations';
import { limitGraphemes } from '../../ui/grapheme_limit';
import { fieldSpans } from '../../ui/field_spans';
import { inputReset } from '../../ui/input_reset';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaGradientBox } from '../../ui/zuna_gradient';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { agoTextL, compactCount } from './community_format';
import { DevTag, MockAvatar } from './community_pieces';
import { openUserSpace } from './community_routes';
import {
  commentMaxLength,
  CommentDraft,
  cursorAfterEdit,
  dictatedText,
  dictationLocale,
  type CommentThread,
} from './comments';
import { LikeToggle, type LikeView } from './like_toggle';
import { communityErrorText } from './post_lists';
import { reportFlow } from './report_flows';
import { isOwn, useFlowScreen, useIsShown, useListenable } from './screen_hooks';
import { TranslatableText } from './translatable_text';

/** Whether the distance left below the visible part of a scroll is under `within`. */
export function nearEnd(e: NativeSyntheticEvent<NativeScrollEvent>, within: number): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  // With content 1000 high and a viewport of 300, an offset of 620 leaves 80, which is not under
  // 80; an offset of 621 leaves 79 and counts as near. Scrolling past the end gives a negative
  // rest, which is held at 0.
  return Math.max(0, contentSize.height - (contentOffset.y + layoutMeasurement.height)) < within;
}

/** A side action of a comment row: an icon over a one-line label. */
function SideAction({
  icon,
  color,
  label,
  onTap,
  testID,
}: {
  icon: string;
  /**
   * Falls back to the theme's muted text colour.
   */
  color?: string;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <Pressable onPress={onTap} style={styles.side} accessibilityRole="button" testID={testID}>
      <ZunaIcon source={icon} size={16} color={color ?? c.textMuted} />
      <Text style={t.caption} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One comment: avatar, name, age, text (with whom it answers), reply and like; a long press for its menu. */
export function CommentTile({
  comment,
  onReply,
  thread,
  compact,
}: {
  comment: MockComment;
  onReply: () => void;
  thread: CommentThread;
  compact: boolean;
}) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const flow = useFlowScreen();
  // Taken from the comment when the tile mounts. A later comment object under the same key does
  // not reset it, so the row keeps the like state the player sees.
  const [like, setLike] = useState<LikeView>({ liked: comment.liked, count: comment.likeCount });
  // The state initialiser builds one LikeToggle for the life of the tile; built in the render
  // body, a new one would start from the comment's original values each time. It reports its view
  // through setLike.
  const [toggle] = useState(() => new LikeToggle({ liked: comment.liked, count: comment.likeCount }, setLike));
  const size = compact ? 26 : 36;

  const toggleLike = async () => {
    // Sign-in comes before the toggle, so a declined sign-in leaves the heart as it was. The
    // screen may also have gone while sign-in was open.
    if (!(await thread.signIn()) || !flow.isShown()) return;
    const repository = flow.container.read(communityRepositoryProvider);
    await toggle.toggle((next) => repository.likeComment(comment.id, next));
  };

  const menu = async () => {
    // A long press on one's own comment offers deletion after a confirmation; on another's it
    // opens the report flow.
    if (isOwn(flow.container, comment.author.uid)) {
      const yes = await showZunaConfirm(l10n.cancel, l10n.communityDelete, l10n.communityDeleteCommentConfirm, {
        danger: true,
      });
      if (!yes || !flow.isShown()) return;
      try {
        // The thread removes the row and lowers the count itself, then notifies. It treats a
        // comment that is already gone as deleted, so only other failures reach the catch, and for
        // those the row stays.
        await thread.delete(comment);
      } catch (error) {
        if (flow.isShown()) ZunaToast.show(communityErrorText(l10n, error), { kind: ToastKind.error, top: true });
      }
      return;
    }
    await reportFlow(flow, comment.author, comment.id, 'comment');
  };

  const replyLead =
    comment.replyTo !== undefined ? (
      <Text style={[styles.replyLead, { color: c.textMuted }]}>{l10n.communityReplyTo(comment.replyTo.nickname)}</Text>
    ) : undefined;

  return (
    <Pressable onLongPress={() => void menu()} style={styles.tile} testID={`comment-${comment.id}`}>
      <Pressable onPress={() => openUserSpace(router, comment.author)} accessibilityRole="button">
        <MockAvatar author={comment.author} size={size} />
      </Pressable>
      <View style={styles.tileBody}>
        <View style={styles.row}>
          <Text style={[t.label, styles.shrink, { color: c.textSecondary }]} numberOfLines={1}>
            {comment.author.nickname}
          </Text>
          {comment.author.isDev && <DevTag />}
          <Text style={[t.caption, styles.age]}>{agoTextL(l10n, comment.createdAt)}</Text>
        </View>
        <TranslatableText
          key={`tr-${comment.id}`}
          text={comment.text}
          translated={comment.translated}
          originalText={comment.originalText}
          leading={replyLead}
          style={{ ...t.body, color: c.text }}
          testID={`comment-text-${comment.id}`}
        />
      </View>
      <SideAction
        icon="comment-outline"
        label={l10n.communityReply}
        onTap={onReply}
        testID={`comment-reply-${comment.id}`}
      />
      <SideAction
        icon={like.liked ? 'heart' : 'heart-outline'}
        color={like.liked ? c.alert : undefined}
        label={compactCount(like.count)}
        onTap={() => void toggleLike()}
        testID={`comment-like-${comment.id}`}
      />
    </Pressable>
  );
}

/** Set up once in the run, by the first successful set-up. */
let recognizerReady = false;

/** The microphone of a comment input: dictation into the draft, after what it already holds. */
function CommentMic({ draft }: { draft: CommentDraft }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const tag = AppLocale.apiTagOf();
  const isShown = useIsShown();
  const [listening, setListening] = useState(false);
  // Mirrors the state for code that outlives a render: the unmount cleanup below was created on
  // the first render and would otherwise always see listening as false.
  const listeningRef = useRef(false);
  const setListen = (on: boolean) => {
    // The ref changes even when the view is no longer shown; only the state update is held back.
    listeningRef.current = on;
    if (isShown()) setListening(on);
  };

  // Leaving while dictation runs stops the shared recogniser. The empty dependency list makes this
  // run on unmount only, not on each redraw.
  useEffect(
    () => () => {
      if (listeningRef.current) void speechRecognizer.stop();
    },
    [],
  );

  const toggle = async () => {
    // A tap while listening ends the dictation. The ref is read instead of the state because a
    // recogniser callback may have changed it since the last render.
    if (listeningRef.current) {
      await speechRecognizer.stop();
      setListen(false);
      return;
    }
    // Given with the dictation as well: the app sets the shared recogniser up once, with the first mic's callbacks.
    const callbacks: SpeechCallbacks = {
      onError: () => setListen(false),
      onStatus: (status) => {
        // Either status ends the listening look; other statuses leave it alone.
        if (status === 'done' || status === 'notListening') setListen(false);
      },
    };
    // The flag belongs to the module, so all microphones share it. A failed or throwing set-up
    // leaves it false, and the next tap tries again.
    if (!recognizerReady) {
      let ready = false;
      try {
        ready = await speechRecognizer.initialize(callbacks);
      } catch {
        ready = false;
      }
      if (!isShown()) return;
      if (!ready) {
        // Picks the message: with permission granted the microphone is reported as unavailable,
        // otherwise as denied. A permission check that fails counts as not granted.
        const granted = await speechRecognizer.hasPermission().catch(() => false);
        ZunaToast.show(granted ? l10n.afMicUnavailable : l10n.afMicDenied, { kind: ToastKind.error, top: true });
        return;
      }
      recognizerReady = true;
    }
    // Captured once, because each result is joined to this text and not to the previous result.
    // With "Nice" typed, hearing "one" and then "one more" gives "Nice one more", not "Nice one
    // one more".
    const start = draft.text;
    // Set before the recogniser starts, so an error or a final status that arrives during the
    // start can still switch it off. Set after the await, it could overwrite that and stay on.
    setListen(true);
    await speechRecognizer.listen({
      locale: dictationLocale(tag),
      onResult: (words) => {
        if (!isShown()) return;
        const text = dictatedText(start, words);
        draft.edit(text, text.length);
        // The edit above only records where the cursor stands; the pending selection is what makes
        // the field move it to the end of the dictated words.
        draft.pendingSelection = { start: text.length, end: text.length };
      },
      callbacks,
    });
  };

  return (
    <Pressable
      onPress={() => void toggle()}
      accessibilityRole="button"
      accessibilityLabel={listening ? l10n.communityListening : l10n.communityVoiceInput}
      style={styles.mic}
      testID="comment-mic"
    >
      {listening ? (
        <ZunaGradientBox gradient={c.gradientBrand} style={styles.micFill}>
          <ZunaIcon source="equalizer" size={16} color={c.onAccent} />
        </ZunaGradientBox>
      ) : (
        <View style={[styles.micFill, { backgroundColor: c.fill }]}>
          <ZunaIcon source="microphone" size={16} color={c.textSecondary} />
        </View>
      )}
    </Pressable>
  );
}

/** The comment input: the field with its reply prefix, voice input and the send button. */
export function CommentInputBar({
  draft,
  thread,
  compact,
  onCard = false,
}: {
  draft: CommentDraft;
  thread: CommentThread;
  compact: boolean;
  /**
   * Affects looks only: it adds padding above the bar and keeps the raised field colour in compact
   * mode, where the field otherwise takes the page background.
   */
  onCard?: boolean;
}) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const isShown = useIsShown();
  const input = useRef<TextInput>(null);
  useListenable(draft);

  // Lends the draft control of this field's focus: starting a reply focuses it and a successful
  // send blurs it. The cleanup takes the handle back, so a draft that outlives the view no longer
  // points at a field that is gone.
  useEffect(() => {
    draft.input = { focus: () => input.current?.focus(), blur: () => input.current?.blur() };
    return () => {
      draft.input = undefined;
    };
  }, [draft]);

  // Read during render and cleared after the commit, so a selection is forced on the field for one
  // render. If it stayed, the controlled selection would hold the cursor in place against the
  // player's own moves.
  const selection = draft.pendingSelection;
  useEffect(() => {
    if (selection !== undefined) draft.pendingSelection = undefined;
  });

  const send = async () => {
    // The button is disabled when nothing can be sent, but submitting from the keyboard also lands
    // here and needs the same check.
    if (!draft.canSend) return;
    // Remembered now because a successful send clears the reply target before the toast is chosen.
    const wasReply = draft.replyTo !== undefined;
    try {
      // False means nothing was sent, for example when sign-in was declined or the text changed
      // meanwhile, so no toast appears. When it throws, the draft keeps its text and reply target
      // for another try.
      if ((await draft.send(thread)) && isShown()) {
        ZunaToast.show(wasReply ? l10n.communityReplySent : l10n.communityCommentSent, {
          kind: ToastKind.success,
          top: true,
        });
      }
    } catch (error) {
      if (isShown()) ZunaToast.show(communityErrorText(l10n, error), { kind: ToastKind.error, top: true });
    }
  };

  const active = draft.canSend;
  return (
    <View style={[styles.bar, onCard && styles.barOnCard]} testID="comment-input-bar">
      <View
        style={[
          styles.box,
          compact && styles.boxCompact,
          { backgroundColor: compact && !onCard ? c.bg : c.surfaceHigh },
        ]}
      >
        <TextInput
          ref={input}
          {...fieldSpans(draft.text, draft.prefix, { color: c.teal, fontWeight: '700' })}
          onChangeText={(typed) => {
            // Counted as the design system's fields count: an emoji is one character.
            const next = limitGraphemes(typed, draft.text, commentMaxLength);
            // The cursor is worked out from the limited text, since this event carries no
            // position. Turning "helo" into "hello" shares three characters at the head and one at
            // the tail, so the cursor stands at 5 - 1 = 4.
            draft.edit(next, cursorAfterEdit(draft.text, next));
          }}
          onSelectionChange={(e) => draft.select(e.nativeEvent.selection)}
          selection={selection}
          onFocus={() => draft.setFocused(true)}
          onBlur={() => draft.setFocused(false)}
          placeholder={draft.replyTo === undefined ? l10n.communitySayHi : undefined}
          placeholderTextColor={c.textMuted}
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          // The web build's field reads only this older switch: without it Enter starts a new line instead of
          // sending. An Enter that picks an input method's candidate sends nothing either way.
          blurOnSubmit
          onSubmitEditing={() => void send()}
          cursorColor={c.amber}
          selectionColor={c.amber}
          style={[t.body, styles.field, { color: c.text }, inputReset]}
          accessibilityLabel={l10n.communitySayHi}
          testID="comment-input"
        />
        <CommentMic draft={draft} />
      </View>
      <Pressable
        onPress={() => void send()}
        disabled={!active}
        accessibilityRole="button"
        accessibilityLabel={l10n.communitySend}
        accessibilityState={{ disabled: !active, busy: draft.sending }}
        style={[styles.send, !active && styles.dim]}
        testID="comment-send"
      >
        <ZunaGradientBox gradient={c.gradientBrand} style={styles.sendFill}>
          {draft.sending ? (
            <ActivityIndicator size="small" color={c.onAccent} />
          ) : (
            <ZunaIcon source="send" size={16} color={c.onAccent} />
          )}
        </ZunaGradientBox>
      </Pressable>
    </View>
  );
}

/** Loads the next page of comments when its content scrolls near its end. */
export function CommentAutoLoad({
  thread,
  within,
  children,
  style,
  testID,
}: {
  thread: CommentThread;
  within: number;
  children: ReactNode;
  style?: object;
  testID?: string;
}) {
  return (
    <ScrollView
      style={style}
      nestedScrollEnabled
      scrollEventThrottle={32}
      onScroll={(e) => {
        // Many scroll events can fall within the distance. The thread ignores the call while a
        // page is loading, after the last page, and after a failure, which only a retry gets past.
        if (nearEnd(e, within)) void thread.loadMore();
      }}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** What stands below the comments: loading, a retry after a failure, the end, or more to load. */
export function CommentLoadFooter({ thread }: { thread: CommentThread }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  let content: ReactNode;
  let onTap: (() => void) | undefined;
  // The order of the branches matters. A failed load also marks the thread as loaded with no next
  // cursor, so the error has to be tested before the end of the list, or a failure would read as
  // no more comments.
  if (thread.loading) {
    content = (
      <>
        <ActivityIndicator size="small" color={c.amber} />
        <Text style={[t.caption, styles.footerGap]}>{l10n.communityLoading}</Text>
      </>
    );
  } else if (thread.error !== undefined) {
    content = <Text style={t.caption}>{l10n.communityLoadFailedRetry}</Text>;
    // A retry empties the list and starts from the first page; loadMore would return at once in
    // this state.
    onTap = () => void thread.retry();
  } else if (thread.loaded && thread.nextCursor === undefined) {
    content = <Text style={t.caption}>{thread.isEmpty ? l10n.communityNoComments : l10n.communityNoMore}</Text>;
  } else {
    content = <Text style={t.caption}>{l10n.communityLoadMore}</Text>;
    // Tapping is the way on when the loaded rows are too short to scroll and so set off no
    // automatic loading.
    onTap = () => void thread.loadMore();
  }
  return (
    <Pressable onPress={onTap} disabled={onTap === undefined} style={styles.footer} testID="comment-footer">
      {content}
    </Pressable>
  );
}

/** A post card's comments: the title with the count, the rows, the footer and the input. */
export function CommentsBox({ thread, draft }: { thread: CommentThread; draft: CommentDraft }) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // The one subscription to the thread here: the title, rows and footer are redrawn through this
  // component, as the tiles and footer do not listen themselves.
  useListenable(thread);
  // Keeps what is already typed and puts the reply prefix in front of it; answering a second
  // author replaces the first prefix.
  const replyTo = (author: MockAuthor) => draft.reply(l10n, author);
  return (
    <View style={[styles.commentsBox, { backgroundColor: c.surfaceHigh }]} testID="comments-box">
      <Text style={[t.label, styles.boxTitle, { color: c.textSecondary }]} testID="comments-title">
        {l10n.communityDiscussion(compactCount(thread.count))}
      </Text>
      <CommentAutoLoad thread={thread} within={80} style={styles.boxList}>
        {thread.comments.map((comment) => (
          <CommentTile
            key={comment.id}
            comment={comment}
            thread={thread}
            compact
            onReply={() => replyTo(comment.author)}
          />
        ))}
        <CommentLoadFooter thread={thread} />
      </CommentAutoLoad>
      <View style={[styles.hairline, { backgroundColor: c.divider }]} />
      <CommentInputBar draft={draft} thread={thread} compact />
    </View>
  );
}

/**
 * The height limit of boxList makes the rows scroll inside the card, which loading on scroll
 * relies on. The field grows with its lines up to 96, and send clips its square gradient to a
 * circle with a radius of half its 36 width.
 */
const styles = StyleSheet.create({
  side: { alignItems: 'center', minWidth: 36, paddingHorizontal: 4 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 8 },
  tileBody: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  age: { marginLeft: 6 },
  replyLead: { fontWeight: '600' },
  mic: { alignSelf: 'flex-end', marginLeft: 6 },
  micFill: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingVertical: 6 },
  barOnCard: { paddingTop: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  boxCompact: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  field: { flex: 1, maxHeight: 96, paddingVertical: 4 },
  send: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  sendFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  footerGap: { marginLeft: 6 },
  commentsBox: { borderRadius: 12, padding: 10, marginTop: 8 },
  boxTitle: { marginBottom: 4 },
  boxList: { maxHeight: 300 },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});
