/*
 * Draws one community post as a card and runs what a tap on it starts. Likes go through a toggle
 * object that reports each new view back into the card's state, while the comment thread and its
 * draft are built on first need and then shared by the full comment box and the single reply
 * input. The card owns that pair and disposes of it when it unmounts. The menu runs as a flow
 * outside the component: a sheet yields a choice, and the choice leads to deleting, reporting or
 * blocking. After each wait the code looks whether the screen is still shown before it opens
 * anything further.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import { boardById } from '../../data/models/community_board';
import { PostComments } from '../../data/models/comment_target';
import type { MockPost } from '../../data/models/mock_post';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { argb, withOpacity } from '../../ui/theme/argb';
import { useZunaColors, useZunaMotion, useZunaText } from '../../ui/theme/theme_accessors';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { ZunaSheetOption } from '../../ui/zuna_sheet_option';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { agoTextL, compactCount } from './community_format';
import { DevTag, GameChip, GameCover, MockAvatar } from './community_pieces';
import { openUserSpace } from './community_routes';
import { CommentDraft, CommentThread, clearOnAccountChange } from './comments';
import { CommentInputBar, CommentsBox } from './comment_views';
import { showImageViewer } from './image_viewer';
import { LikeToggle, type LikeView } from './like_toggle';
import { communityActionsProvider, communityErrorText } from './post_lists';
import { showPostVideo } from './post_video';
import { blockFlow, reportFlow, type FlowScreen } from './report_flows';
import { isOwn, useFlowScreen, useListenable } from './screen_hooks';
import { SizeTransition } from './size_transition';
import { TranslatableText } from './translatable_text';

/** A length in whole seconds as minutes and two-digit seconds: 65 reads 1:05. */
export function fmtDuration(seconds: number): string {
  // Fractions are cut, not rounded, so 65.9 counts as 65, and a negative length counts as 0.
  const s = Math.max(0, Math.floor(seconds));
  // Minutes are not carried into hours: 3725 seconds read 62:05.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The label of a video thumbnail: its length, or none when the server sent none. */
export function videoLabel(durationMs: number | undefined): string | undefined {
  // A length of 0 is kept and reads 0:00; a negative one counts as unknown. The division may leave
  // a fraction, which fmtDuration cuts: 65900 ms become 65.9 s and read 1:05.
  return durationMs === undefined || durationMs < 0 ? undefined : fmtDuration(durationMs / 1000);
}

/**
 * What a tapped row closes the sheet with. No choice at all arrives in showPostMenu as undefined.
 */
type MenuChoice = 'delete' | 'report' | 'block';

/**
 * The rows only close the sheet with their choice; showPostMenu acts on it afterwards, so a
 * confirmation or a report never has to open from inside the sheet.
 */
function MenuSheet({
  sheet,
  post,
  own,
  l10n,
}: {
  sheet: ZunaSheetHandle<MenuChoice>;
  post: MockPost;
  own: boolean;
  l10n: AppLocalizations;
}) {
  const c = useZunaColors();
  return (
    <View style={[styles.menu, { backgroundColor: c.surface }]} testID="post-menu">
      {own ? (
        <ZunaSheetOption
          label={l10n.communityDelete}
          icon="delete-outline"
          destructive
          onTap={() => sheet.close('delete')}
          testID="post-menu-delete"
        />
      ) : (
        <>
          <ZunaSheetOption
            label={l10n.communityReport}
            icon="flag-outline"
            onTap={() => sheet.close('report')}
            testID="post-menu-report"
          />
          <ZunaSheetOption
            label={l10n.communityBlock(post.author.nickname)}
            icon="block-helper"
            onTap={() => sheet.close('block')}
            testID="post-menu-block"
          />
        </>
      )}
    </View>
  );
}

/** A post's menu: delete for one's own post, else report or block its author. */
export async function showPostMenu(screen: FlowScreen, post: MockPost): Promise<void> {
  const { container, l10n, isShown } = screen;
  // Decided once before the sheet opens, so its rows stay the same while it is up.
  const own = isOwn(container, post.author.uid);
  const choice = await showZunaSheet<MenuChoice>((sheet) => (
    <MenuSheet sheet={sheet} post={post} own={own} l10n={l10n} />
  ));
  // The sheet can stay up for any length of time, and the screen may have gone meanwhile; nothing
  // more is opened then.
  if (choice === undefined || !isShown()) return;
  if (choice === 'delete') {
    const yes = await showZunaConfirm(l10n.cancel, l10n.communityDelete, l10n.communityDeleteConfirm, { danger: true });
    // Checked again because the confirmation is a second wait. Past this line the deletion is
    // sent, whatever becomes of the screen.
    if (!yes || !isShown()) return;
    try {
      // The card does not remove itself: the action takes the post out of the tracked lists once
      // the server has answered. It treats a 404 as deleted, so what lands in the catch is another
      // failure, and the post is still listed.
      await container.read(communityActionsProvider).delete(post);
    } catch (error) {
      // With the screen gone the failure is dropped without a message.
      if (isShown()) ZunaToast.show(communityErrorText(l10n, error), { kind: ToastKind.error, top: true });
    }
  } else if (choice === 'report') {
    await reportFlow(screen, post.author, post.id, 'post');
  } else {
    // Only 'block' is left here; a new MenuChoice needs its own branch above, or it would block
    // the author.
    await blockFlow(screen, post.author);
  }
}

/**
 * An empty label is treated like a missing one and leaves the icon alone. Without a colour the
 * icon is drawn muted, which is how the card shows an action that is off.
 */
function Action({
  icon,
  color,
  label,
  onTap,
  testID,
}: {
  icon: string;
  color?: string;
  label?: string;
  onTap: () => void;
  testID: string;
}) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <Pressable onPress={onTap} style={styles.action} accessibilityRole="button" testID={testID}>
      <ZunaIcon source={icon} size={18} color={color ?? c.textMuted} />
      {label !== undefined && label !== '' && (
        <Text style={[t.caption, styles.actionLabel]} testID={`${testID}-label`}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

function VideoThumb({ post }: { post: MockPost }) {
  const router = useAppRouter();
  const c = useZunaColors();
  const t = useZunaText();
  // Only the shadow is borrowed from the media title style, to keep the small length text readable
  // on top of a picture; its size still comes from labelSmall.
  const shadow = {
    textShadowColor: t.mediaTitle.textShadowColor,
    textShadowOffset: t.mediaTitle.textShadowOffset,
    textShadowRadius: t.mediaTitle.textShadowRadius,
  };
  // Needs a post with a video. PostCard mounts this component only after checking videoMedia, and
  // any other caller must do the same.
  const video = post.videoMedia!;
  const label = videoLabel(video.durationMs);
  return (
    <Pressable
      onPress={() => void showPostVideo(router, video.thumb, video.url)}
      style={styles.videoThumb}
      accessibilityRole="button"
      testID={`post-video-${post.id}`}
    >
      <GameCover source={video.thumb} />
      <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: withOpacity(c.bgDeep, 0.25) }]}>
        <ZunaIcon source="play-circle" size={36} color={c.textOnMedia} />
      </View>
      {label !== undefined && (
        <Text
          style={[t.labelSmall, shadow, styles.duration, { color: c.text }]}
          testID={`post-video-length-${post.id}`}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

function ImageThumbs({ post }: { post: MockPost }) {
  const router = useAppRouter();
  const c = useZunaColors();
  const t = useZunaText();
  // The viewer gets the full list and starts at the index of the tapped thumbnail, so images and
  // imageThumbs must be in the same order.
  const images = post.images;
  const thumbs = post.imageThumbs.slice(0, 3);
  // Counted against the thumbnails really drawn, not against three: 5 images with 3 thumbnails
  // show +2 on the last tile, and 4 images with only 2 thumbnails show +2 on the second. At 0 or
  // below no overlay appears.
  const hidden = images.length - thumbs.length;
  return (
    <View style={styles.thumbs}>
      {thumbs.map((thumb, i) => (
        <Pressable
          key={i}
          onPress={() => void showImageViewer(router, images, { initial: i, heroPrefix: `post-${post.id}` })}
          style={styles.thumb}
          accessibilityRole="imagebutton"
          testID={`post-thumb-${post.id}-${i}`}
        >
          <GameCover source={thumb} />
          {i === thumbs.length - 1 && hidden > 0 && (
            <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: withOpacity(c.bgDeep, 0.55) }]}>
              <Text style={[t.h3, { color: c.text }]}>{`+${hidden}`}</Text>
            </View>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The New tag appears only with releasePost set and showBoard off, so it never stands beside the
 * board's pill.
 */
export interface PostCardProps {
  readonly post: MockPost;
  /** The board's pill beside the age (the hot list of all boards). */
  readonly showBoard: boolean;
  /**
   * Read when the card mounts; a later change neither opens nor closes the comments.
   */
  readonly commentsOpen?: boolean;
  /** For the New tag. */
  readonly releasePost: boolean;
}

/** One post: author, text, media, linked game, like, comments, reply and its menu. */
export function PostCard({ post, showBoard, commentsOpen = false, releasePost }: PostCardProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const motion = useZunaMotion();
  const router = useAppRouter();
  const container = useContainer();
  const flow = useFlowScreen();
  const tag = AppLocale.apiTagOf();
  // Seeded from the post at mount only. Like state and comment thread both belong to that first
  // post, so a list must key its cards by post id instead of reusing one for another post.
  const [like, setLike] = useState<LikeView>({ liked: post.liked, count: post.likeCount });
  // Made in a state initializer so that one toggle lives as long as the card; a new one for each
  // render would forget what it had already shown or sent.
  const [toggle] = useState(() => new LikeToggle({ liked: post.liked, count: post.likeCount }, setLike));
  const [open, setOpen] = useState(commentsOpen);
  // The single reply input under a card whose comments are closed. If open is true as well, the
  // full box is drawn instead.
  const [standalone, setStandalone] = useState(false);
  const [thread, setThread] = useState<CommentThread | undefined>(undefined);
  const [draft, setDraft] = useState<CommentDraft | undefined>(undefined);
  // Holds the same objects as the two states above, but readable at once: a state set in a handler
  // shows up only in the next render, while ensureThread must return the pair immediately and the
  // unmount cleanup must find it.
  const made = useRef<{ thread?: CommentThread; draft?: CommentDraft }>({});
  // Redraws the card when the thread reports a change, which keeps the comment count current.
  // There is nothing to listen to until the thread is made.
  useListenable(thread);

  // Can be called any number of times: each object is made on the first call and reused
  // afterwards. Setting the states as well is what makes the card render the comments area.
  const ensureThread = () => {
    const m = made.current;
    if (!m.thread) {
      m.thread = new CommentThread(
        () => ensureLoggedIn(router, container),
        container.read(communityRepositoryProvider),
        new PostComments(post.id),
        post.commentCount,
      );
      setThread(m.thread);
    }
    if (!m.draft) {
      m.draft = new CommentDraft();
      setDraft(m.draft);
    }
    return { thread: m.thread, draft: m.draft };
  };

  useEffect(() => {
    // The same object that ensureThread fills later, so the cleanup also sees a thread made long
    // after mounting. That holds only as long as made.current is changed in place and never
    // replaced.
    const owned = made.current;
    if (commentsOpen) ensureThread();
    return () => {
      // Both are missing on a card whose comments and reply were never used.
      owned.thread?.dispose();
      owned.draft?.dispose();
    };
    // Made once for the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs again once the draft exists; the value returned by clearOnAccountChange serves as the
  // effect's cleanup.
  useEffect(() => (draft ? clearOnAccountChange(container, draft) : undefined), [container, draft]);

  // The standalone input goes again when it loses the focus with nothing typed.
  useEffect(
    () =>
      draft?.addListener(() => {
        // Blanks count as nothing typed, while real text keeps the input in place after the focus
        // has gone.
        if (!draft.focused && draft.content.trim() === '') setStandalone(false);
      }),
    [draft],
  );

  const toggleLike = async () => {
    // Logging in may take a while, so a card whose screen has closed meanwhile sends no like.
    if (!(await ensureLoggedIn(router, container)) || !flow.isShown()) return;
    const repository = container.read(communityRepositoryProvider);
    // The toggle decides the wanted state and hands it to the request as next; what the heart and
    // count show comes back through setLike.
    await toggle.toggle((next) => repository.likePost(post.id, next));
  };

  const toggleComments = () => {
    const { draft: d } = ensureThread();
    // Without this, closing the box later would uncover the single reply input instead of leaving
    // the area empty.
    setStandalone(false);
    setOpen((was) => {
      // When closing, the input gives up the focus before the box that holds it is taken away.
      if (was) d.input?.blur();
      return !was;
    });
  };

  const replyToPost = () => {
    const { draft: d } = ensureThread();
    // The draft is shared with the comment box and may still be a reply to one of the comments;
    // this button addresses the post itself.
    d.cancelReply();
    // An open box already has an input on the same draft, so a second one is not shown.
    if (!open) setStandalone(true);
    // The input may only be mounted by the render that the state changes above cause, so the focus
    // waits for the next frame. The screen can close within that frame, hence the check.
    requestAnimationFrame(() => {
      if (flow.isShown()) d.input?.focus();
    });
  };

  // Without showBoard, or when no board is found for the category, the pill is left out.
  const board = showBoard ? boardById(post.category) : undefined;
  // The post's own number serves until a thread exists; from then on the thread's count replaces
  // it.
  const count = thread ? thread.count : post.commentCount;
  return (
    <View style={styles.card} testID={`post-${post.id}`}>
      <Pressable
        onPress={() => openUserSpace(router, post.author)}
        accessibilityRole="button"
        testID={`post-avatar-${post.id}`}
      >
        <MockAvatar author={post.author} size={36} />
      </Pressable>
      <View style={styles.content}>
        <View style={styles.authorLine}>
          <Pressable onPress={() => openUserSpace(router, post.author)} style={styles.shrink}>
            <Text style={[t.label, { color: c.text }]} numberOfLines={1}>
              {post.author.nickname}
            </Text>
          </Pressable>
          {post.author.isDev && <DevTag />}
          {releasePost && !showBoard && (
            <View style={[styles.newTag, { borderColor: c.amber }]}>
              <Text style={[t.labelSmall, { color: c.amber }]}>{l10n.communityNewTag}</Text>
            </View>
          )}
          <Text style={[t.caption, styles.age]}>{`· ${agoTextL(l10n, post.createdAt)}`}</Text>
          {board !== undefined && (
            <View
              style={[styles.boardPill, { backgroundColor: withOpacity(argb(board.color), 0.14) }]}
              testID={`post-board-${post.id}`}
            >
              <ZunaIcon source={board.icon} size={12} color={argb(board.color)} />
              <Text style={[t.labelSmall, { color: argb(board.color) }]}>{board.name(tag)}</Text>
            </View>
          )}
        </View>
        {post.underReview && <Text style={[t.caption, { color: c.amber }]}>{l10n.communityUnderReview}</Text>}
        {post.text !== '' && (
          <TranslatableText
            key={`tr-${post.id}`}
            text={post.text}
            translated={post.translated}
            originalText={post.originalText}
            maxLines={4}
            style={{ ...t.body, lineHeight: (t.body.fontSize ?? 15) * 1.4, color: c.text }}
            testID={`post-text-${post.id}`}
          />
        )}
        {post.videoMedia !== undefined ? (
          <VideoThumb post={post} />
        ) : post.images.length > 0 ? (
          <ImageThumbs post={post} />
        ) : null}
        {post.game !== undefined && (
          <View style={styles.chip}>
            <GameChip game={post.game} maxTitleWidth={200} />
          </View>
        )}
        <View style={styles.actions}>
          <Action
            icon={like.liked ? 'heart' : 'heart-outline'}
            color={like.liked ? c.alert : undefined}
            label={compactCount(like.count)}
            onTap={() => void toggleLike()}
            testID={`post-like-${post.id}`}
          />
          <Action
            icon={open ? 'comment' : 'comment-outline'}
            color={open ? c.amber : undefined}
            label={compactCount(count)}
            onTap={toggleComments}
            testID={`post-comments-${post.id}`}
          />
          <Action
            icon="reply"
            color={standalone ? c.amber : undefined}
            label={l10n.communityReply}
            onTap={replyToPost}
            testID={`post-reply-${post.id}`}
          />
          <View style={styles.flex} />
          <Action icon="dots-horizontal" onTap={() => void showPostMenu(flow, post)} testID={`post-more-${post.id}`} />
        </View>
        {thread && draft && (
          // Mounted with the thread, so that the first opening grows from nothing too.
          <SizeTransition duration={240} curve={motion.ease} appear testID={`post-comments-area-${post.id}`}>
            {open ? (
              <CommentsBox thread={thread} draft={draft} />
            ) : standalone ? (
              <CommentInputBar draft={draft} thread={thread} compact onCard />
            ) : null}
          </SizeTransition>
        )}
      </View>
    </View>
  );
}

/**
 * The nickname is the part that shrinks, so a long one is cut to one line and leaves room for the
 * tags and the age. Thumbnails hide their overflow to clip covers to the rounded corners, and the
 * video length is placed against the corner of its thumbnail.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  content: { flex: 1 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  authorLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap', marginBottom: 4 },
  newTag: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4, marginLeft: 6 },
  age: { marginLeft: 6 },
  boardPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginLeft: 6,
  },
  videoThumb: { width: 112, height: 150, borderRadius: 10, overflow: 'hidden', marginTop: 8 },
  duration: { position: 'absolute', right: 6, bottom: 4 },
  thumbs: { flexDirection: 'row', gap: 6, marginTop: 8 },
  thumb: { width: 84, height: 84, borderRadius: 8, overflow: 'hidden' },
  chip: { marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 16 },
  actionLabel: { marginLeft: 4 },
  menu: { paddingBottom: 16 },
});
