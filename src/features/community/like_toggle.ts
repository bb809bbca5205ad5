import type { LikeState } from '../../data/models/like_state';

export interface LikeView {
  readonly liked: boolean;
  readonly count: number;
}

/** One toggle on its way: what it showed at once, and then its answer or its failure. */
interface Sent {
  readonly shown: LikeView;
  answer?: LikeView;
  failed?: boolean;
}

/**
 * The like of one post or comment as its card shows it. Each toggle shows at once; the card then shows the
 * latest toggle that has not failed: its answer once it has one. A toggle that fails thus gives way to the one
 * before it, and when all of them failed the card is back where it started, as the server is.
 */
export class LikeToggle {
  private _sent: Sent[] = [];
  private _start: LikeView;

  constructor(
    private _view: LikeView,
    private readonly _onChange: (view: LikeView) => void,
  ) {
    this._start = _view;
  }

  get view(): LikeView {
    return this._view;
  }

  private _set(view: LikeView): void {
    if (view.liked === this._view.liked && view.count === this._view.count) return;
    this._view = view;
    this._onChange(view);
  }

  private _settle(): void {
    let view = this._start;
    for (let i = this._sent.length - 1; i >= 0; i--) {
      const sent = this._sent[i];
      if (sent.failed) continue;
      view = sent.answer ?? sent.shown;
      break;
    }
    if (this._sent.every((s) => s.failed || s.answer !== undefined)) {
      this._start = view;
      this._sent = [];
    }
    this._set(view);
  }

  /** Flips the like; `send` asks the server for the new flag. */
  async toggle(send: (like: boolean) => Promise<LikeState>): Promise<void> {
    const before = this._view;
    const next = !before.liked;
    const sent: Sent = { shown: { liked: next, count: Math.max(0, before.count + (next ? 1 : -1)) } };
    this._sent.push(sent);
    this._set(sent.shown);
    try {
      const answer = await send(next);
      sent.answer = { liked: answer.liked, count: answer.likeCount ?? 0 };
    } catch {
      sent.failed = true;
    }
    this._settle();
  }
}
