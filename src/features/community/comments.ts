import { LoggedIn, accountChanged, type AuthState } from '../../core/auth/auth_state';
import type { Container } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import type { CommentTarget } from '../../data/models/comment_target';
import type { MockAuthor } from '../../data/models/mock_author';
import type { MockComment } from '../../data/models/mock_comment';
import type { CommunityRepository } from '../../data/repositories/community_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { alreadyGone } from './post_lists';

/** The longest comment, in characters as the text fields count them. */
export const commentMaxLength = 500;

type Listener = () => void;

class Listeners {
  private readonly _set = new Set<Listener>();

  add(listener: Listener): () => void {
    this._set.add(listener);
    return () => {
      this._set.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this._set]) listener();
  }

  clear(): void {
    this._set.clear();
  }
}

/** An observable number for the whole app. */
export class SharedCount {
  private _value = 0;
  private readonly _listeners = new Listeners();

  get value(): number {
    return this._value;
  }

  add(delta: number): void {
    this._value = Math.max(0, this._value + delta);
    this._listeners.notify();
  }

  addListener(listener: Listener): () => void {
    return this._listeners.add(listener);
  }
}

/**
 * The comments of one post or game, page by page, with the count titles show. Made by a screen, which
 * disposes it; answers that land after that only end the loading.
 */
export class CommentThread {
  comments: readonly MockComment[] = [];
  nextCursor: string | undefined;
  loaded = false;
  loading = false;
  disposed = false;
  error: unknown;
  count: number;
  private readonly _listeners = new Listeners();

  constructor(
    readonly signIn: () => Promise<boolean>,
    private readonly repository: CommunityRepository,
    readonly target: CommentTarget,
    initialCount = 0,
  ) {
    this.count = Math.max(0, initialCount);
    void this.loadMore();
  }

  get isEmpty(): boolean {
    return this.loaded && this.comments.length === 0;
  }

  addListener(listener: Listener): () => void {
    return this._listeners.add(listener);
  }

  private _notify(): void {
    if (!this.disposed) this._listeners.notify();
  }

  async loadMore(): Promise<void> {
    if (this.loading || (this.loaded && this.nextCursor === undefined)) return;
    this.loading = true;
    this.error = undefined;
    this._notify();
    try {
      const page = await this.repository.comments(this.target, this.nextCursor);
      if (this.disposed) {
        this.loading = false;
        return;
      }
      const shown = new Set(this.comments.map((c) => c.id));
      const fresh: MockComment[] = [];
      for (const comment of page.items) {
        if (shown.has(comment.id)) continue;
        shown.add(comment.id);
        fresh.push(comment);
      }
      this.comments = [...this.comments, ...fresh];
      this.nextCursor = page.nextCursor;
      this.loaded = true;
      if (page.total !== undefined) this.count = Math.max(0, page.total);
    } catch (error) {
      this.error = error;
      this.loaded = true;
      this.nextCursor = undefined;
    }
    this.loading = false;
    this._notify();
  }

  /** Starts again from the first page; the count stays until a page brings one. */
  retry(): Promise<void> {
    this.loaded = false;
    this.nextCursor = undefined;
    this.comments = [];
    return this.loadMore();
  }

  async add(text: string, replyTo: MockAuthor | undefined): Promise<MockComment> {
    const comment = await this.repository.addComment(this.target, text, replyTo?.uid);
    this.comments = [comment, ...this.comments];
    this.count += 1;
    this._notify();
    return comment;
  }

  /** A comment the server no longer has is taken out as deleted. */
  async delete(comment: MockComment): Promise<void> {
    try {
      await this.repository.deleteComment(comment.id);
    } catch (error) {
      if (!alreadyGone(error)) throw error;
    }
    this.comments = this.comments.filter((c) => c.id !== comment.id);
    this.count = Math.max(0, this.count - 1);
    this._notify();
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}

/** A selection in the draft's text; a cursor when start equals end. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What the input view does for the draft: move the focus. */
export interface DraftInput {
  focus(): void;
  blur(): void;
}

/**
 * The text of one comment input, with the reply prefix ("Reply Ann: ") it keeps whole at the start: an edit
 * into the prefix drops it and ends the reply. One send at a time: while a comment is on its way the input
 * sends nothing more, and the text and the reply target stay until the server has taken it.
 */
export class CommentDraft {
  /** How many comment inputs of the app hold the focus. */
  static readonly editing = new SharedCount();

  text = '';
  selection: TextSelection = { start: 0, end: 0 };
  prefix: string | undefined;
  replyTo: MockAuthor | undefined;
  focused = false;
  sending = false;
  /** A selection the view should apply once, after the draft moved the cursor itself. */
  pendingSelection: TextSelection | undefined;
  input: DraftInput | undefined;
  private _guard = false;
  private _disposed = false;
  private readonly _listeners = new Listeners();

  addListener(listener: Listener): () => void {
    return this._listeners.add(listener);
  }

  private _notify(): void {
    if (!this._disposed) this._listeners.notify();
  }

  /** The text without the reply prefix (all of it when the text no longer starts with one). */
  get content(): string {
    if (this.prefix !== undefined && this.text.startsWith(this.prefix)) return this.text.slice(this.prefix.length);
    return this.text;
  }

  get canSend(): boolean {
    return !this.sending && this.content.trim() !== '';
  }

  private _rewrite(text: string, cursor: number): void {
    this._guard = true;
    this.text = text;
    this.selection = { start: cursor, end: cursor };
    this.pendingSelection = this.selection;
    this._guard = false;
  }

  /** The user's edit, with where the cursor stands after it. */
  edit(next: string, cursor: number = next.length): void {
    this.text = next;
    this.selection = { start: cursor, end: cursor };
    this._onText();
    this._notify();
  }

  /** The user moved the cursor or selected. */
  select(selection: TextSelection): void {
    this.selection = selection;
    const p = this.prefix;
    if (p !== undefined && !this._guard && this.text.startsWith(p)) {
      if (selection.start === selection.end && selection.start < p.length) {
        this.selection = { start: p.length, end: p.length };
        this.pendingSelection = this.selection;
        this._notify();
      }
    }
  }

  private _onText(): void {
    const p = this.prefix;
    if (p === undefined || this._guard) return;
    if (this.text.startsWith(p)) {
      const s = this.selection;
      if (s.start === s.end && s.start < p.length) {
        this.selection = { start: p.length, end: p.length };
        this.pendingSelection = this.selection;
      }
      return;
    }
    let i = 0;
    while (i < p.length && i < this.text.length && this.text[i] === p[i]) i++;
    const rest = this.text.slice(i);
    const cursor = Math.min(Math.max(this.selection.start - i, 0), rest.length);
    this.prefix = undefined;
    this.replyTo = undefined;
    this._rewrite(rest, cursor);
  }

  /** Starts a reply to an author: the prefix goes in front of what is typed and the input takes the focus. */
  reply(l10n: AppLocalizations, author: MockAuthor): void {
    const content = this.content;
    const prefix = l10n.communityReplyTo(author.nickname);
    this.prefix = prefix;
    this._rewrite(prefix + content, prefix.length + content.length);
    this.replyTo = author;
    this._notify();
    this.input?.focus();
  }

  cancelReply(): void {
    const content = this.content;
    this.prefix = undefined;
    this._rewrite(content, content.length);
    this.replyTo = undefined;
    this._notify();
  }

  /** The input gained or lost the focus. */
  setFocused(focused: boolean): void {
    if (focused !== this.focused) {
      this.focused = focused;
      CommentDraft.editing.add(focused ? 1 : -1);
    }
    if (!focused && this.replyTo !== undefined && this.content.trim() === '') this.cancelReply();
    this._notify();
  }

  /**
   * Sends the text as a comment of the thread; true when one was sent. Nothing is sent for a blank text,
   * while another send runs, when sign-in is declined, or when the text changed during sign-in.
   */
  async send(thread: CommentThread): Promise<boolean> {
    if (this.sending) return false;
    const text = this.content.trim();
    if (text === '') return false;
    this.sending = true;
    this._notify();
    try {
      if (!(await thread.signIn())) return false;
      if (this.content.trim() !== text) return false;
      await thread.add(text, this.replyTo);
    } finally {
      this.sending = false;
      this._notify();
    }
    this.prefix = undefined;
    this._rewrite('', 0);
    this.replyTo = undefined;
    this._notify();
    this.input?.blur();
    return true;
  }

  /** Drops what was typed and the reply target. */
  clear(): void {
    this.prefix = undefined;
    this.replyTo = undefined;
    this._rewrite('', 0);
    this._notify();
  }

  dispose(): void {
    if (this.focused) {
      this.focused = false;
      CommentDraft.editing.add(-1);
    }
    this._disposed = true;
    this._listeners.clear();
    this.input = undefined;
  }
}

/**
 * Empties the draft when a player signs out or another signs in, so one player's unsent text never passes to the
 * next. A guest's draft stays through signing in: sending it is what asked for the sign-in.
 */
export function clearOnAccountChange(container: Container, draft: CommentDraft): () => void {
  return container.listen(authSessionProvider, (before: AuthState, next: AuthState) => {
    if (before instanceof LoggedIn && accountChanged(before, next)) draft.clear();
  });
}

/** Where the cursor stands after an edit that turned `previous` into `next`: at the end of the changed part. */
export function cursorAfterEdit(previous: string, next: string): number {
  let suffix = 0;
  const most = Math.min(previous.length, next.length);
  let head = 0;
  while (head < most && previous[head] === next[head]) head++;
  while (suffix < most - head && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++;
  return next.length - suffix;
}

/** The text after dictation: the start text, a space where one is needed, and the words heard. */
export function dictatedText(start: string, words: string): string {
  const separator = start !== '' && !start.endsWith(' ') && !start.endsWith('：') ? ' ' : '';
  return start + separator + words;
}

/** The recogniser's locale for an API language tag. */
export function dictationLocale(tag: string): string {
  switch (tag) {
    case 'zh':
      return 'zh_CN';
    case 'tw':
      return 'zh_TW';
    case 'ja':
      return 'ja_JP';
    case 'ko':
      return 'ko_KR';
    default:
      return 'en_US';
  }
}
