import type { LikeState } from '../../data/models/like_state';

export interface LikeView {
  readonly liked: boolean;
  readonly count: number;
}

/**
 * The like of one post or comment as its card shows it. Each toggle shows at once and takes a number; only
 * the answer of the latest toggle applies, and its failure puts back the state from just before it.
 */
export class LikeToggle {
  private _seq = 0;

  constructor(
    private _view: LikeView,
    private readonly _onChange: (view: LikeView) => void,
  ) {}

  get view(): LikeView {
    return this._view;
  }

  private _set(view: LikeView): void {
    this._view = view;
    this._onChange(view);
  }

  /** Flips the like; `send` asks the server for the new flag. */
  async toggle(send: (like: boolean) => Promise<LikeState>): Promise<void> {
    const before = this._view;
    const seq = ++this._seq;
    const next = !before.liked;
    this._set({ liked: next, count: Math.max(0, before.count + (next ? 1 : -1)) });
    try {
      const answer = await send(next);
      if (seq === this._seq) this._set({ liked: answer.liked, count: answer.likeCount ?? 0 });
    } catch {
      if (seq === this._seq) this._set(before);
    }
  }
}
