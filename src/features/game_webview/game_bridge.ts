import type { BridgeData } from '../../core/bridge/bridge_message';
import { EntryKind, type FeedItem } from '../../data/models/feed_item';
import { passTokenOf } from './game_url';

export type HapticStyle = 'light' | 'medium' | 'heavy';
export type DissolvedMessage = 'matchExpired' | 'matchHostLeft' | 'matchInvalidRoom' | 'matchCancelled';

export const hapticWindowMs = 80;

/** The toast of a match room that ended, by the reason the game gave. */
export function dissolvedMessage(reason: string | undefined): DissolvedMessage {
  if (reason === 'expired' || reason === 'standby_timeout') return 'matchExpired';
  if (reason === 'host_left') return 'matchHostLeft';
  if (reason === 'invalid_room') return 'matchInvalidRoom';
  return 'matchCancelled';
}

/** What of the game page the handlers below act on. */
export interface BridgeSession {
  readonly item: FeedItem;
  readonly closing: boolean;
  /** Closing, torn down or disposed: nothing more may load. */
  readonly gone: boolean;
  readonly disposed: boolean;
  resumeLevel: number | undefined;
  readonly loadedPt: string | undefined;
  replaceItem(item: FeedItem): void;
  refetch(): Promise<FeedItem | undefined>;
  overlayPause(): void;
  overlayResume(): void;
  fail(code: string): void;
  reopen(): Promise<void>;
  close(reason: string, notifyWeb?: boolean): Promise<void>;
  trackGame(event: string, props: Record<string, unknown>): void;
}

/** What paying at a paywall gave (the store's `PurchaseOutcome`). */
export interface PaywallOutcome {
  /** The game is owned now (or, with `betaFree`, free to play on). */
  readonly bought: boolean;
  /** The address of one paid play. */
  readonly entryUrl?: string;
  /** A play was paid without an address: the game is fetched again. */
  readonly paid: boolean;
  /** The store is not open: the game goes on, nothing was charged. */
  readonly betaFree: boolean;
}

/** The store's side of a paid game's paywall. */
export interface PaywallDeps {
  readonly owns: (item: FeedItem) => boolean;
  /** A fresh id of one paywall's play, sent with its payment. */
  readonly newOpenId: () => string;
  readonly purchase: (item: FeedItem, openId: string) => Promise<PaywallOutcome>;
}

/** The app's side of the game's invites, haptics, room endings, passes and top-ups. */
export interface BridgeDeps {
  readonly now: () => number;
  readonly signedIn: () => boolean;
  /** Sign-in for the general reason; true when signed in afterwards. */
  readonly signIn: () => Promise<boolean>;
  /** Analytics without the page's base props. */
  readonly track: (event: string, props: Record<string, unknown>) => void;
  readonly haptic: (style: HapticStyle) => void;
  readonly toast: (message: DissolvedMessage) => void;
  /** The room share sheet; completes when it closes. */
  readonly showRoomInvite: (code: string, item: FeedItem, link: string) => Promise<void>;
  /** The invite page by way of its tracked entry; completes when it closes. */
  readonly openInvite: (source: string, gameId: string) => Promise<void>;
  /** Opens the credits page outside the app. */
  readonly startTopUp: (from: string) => Promise<void>;
  /** The purchase sheet at a paid game's paywall; without it every game takes the pass path. */
  readonly paywall?: PaywallDeps;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A whole number field: none when absent, the truncated number, or false for a field of the wrong kind. */
function whole(value: unknown): number | undefined | false {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  return Math.trunc(value);
}

/**
 * The page-to-app messages beyond loading, scores and leaving. A field of the wrong kind ends the handling of
 * its message; handlers that wait are started, not awaited, and their failures stay here.
 */
export class GameBridge {
  private readonly _session: BridgeSession;
  private readonly _deps: BridgeDeps;
  private _lastHapticAt: number | undefined;
  private _needPurchaseCount = 0;
  private _needPurchaseBusy = false;
  private _toppingUp = false;
  /** The open id of the paywall that is not paid yet: its retries are the same play. */
  private _paywallOpenId: string | undefined;

  constructor(session: BridgeSession, deps: BridgeDeps) {
    this._session = session;
    this._deps = deps;
  }

  /** Handles one message; false when the type is none of these. */
  handle(type: string, data: BridgeData): boolean {
    switch (type) {
      case 'invite_friends': {
        const { code, link, game_id: gameId } = data;
        if (!isText(code) || code === '') return true;
        if (link !== undefined && !isText(link)) return true;
        if (gameId !== undefined && !isText(gameId)) return true;
        this._start(this._inviteFriends(code, link ?? '', gameId ?? this._session.item.gameId));
        return true;
      }
      case 'invite': {
        const node = data.node;
        if (node !== undefined && !isText(node)) return true;
        this._start(this._openInvite(node));
        return true;
      }
      case 'haptic':
        this._haptic(data.style);
        return true;
      case 'match_dissolved':
      case 'dissolved':
      case 'match.dissolved': {
        const reason = data.reason;
        if (reason !== undefined && !isText(reason)) return true;
        this.onDissolved(reason);
        return true;
      }
      case 'need_purchase': {
        const level = whole(data.level);
        if (level === false) return true;
        this._start(this._onNeedPurchase(level));
        return true;
      }
      case 'zuna.app.openWallet':
        return true;
      case 'zuna.app.topup':
        this._start(this._onTopup());
        return true;
      default:
        return false;
    }
  }

  private _start(work: Promise<unknown>): void {
    work.catch(() => {
      // A handler's failure never closes the page.
    });
  }

  private _haptic(style: unknown): void {
    const now = this._deps.now();
    if (this._lastHapticAt !== undefined && now - this._lastHapticAt < hapticWindowMs) return;
    this._lastHapticAt = now;
    this._deps.haptic(style === 'heavy' ? 'heavy' : style === 'medium' ? 'medium' : 'light');
  }

  /** The game's room ended: a toast by reason, then the page closes without telling the game. */
  onDissolved(reason: string | undefined): void {
    const s = this._session;
    if (s.closing) return;
    if (!s.disposed) this._deps.toast(dissolvedMessage(reason));
    void s.close('match_dissolved', false);
  }

  private async _inviteFriends(code: string, link: string, gameId: string): Promise<void> {
    const s = this._session;
    if (!this._deps.signedIn()) {
      s.overlayPause();
      const signedIn = await this._deps.signIn();
      if (!s.disposed) s.overlayResume();
      if (!signedIn || s.disposed) return;
    }
    this._deps.track('match_invite_open', { game_id: gameId });
    s.overlayPause();
    try {
      await this._deps.showRoomInvite(code, s.item, link);
    } finally {
      if (!s.disposed) s.overlayResume();
    }
  }

  private async _openInvite(node: string | undefined): Promise<void> {
    const s = this._session;
    s.overlayPause();
    try {
      await this._deps.openInvite(node === undefined ? 'game' : `game_${node}`, s.item.gameId);
    } finally {
      if (!s.disposed) s.overlayResume();
    }
  }

  private async _onTopup(): Promise<void> {
    const s = this._session;
    if (this._toppingUp || s.closing || s.disposed) return;
    this._toppingUp = true;
    s.overlayPause();
    try {
      if (!this._deps.signedIn() && !(await this._deps.signIn())) return;
      if (s.disposed) return;
      await this._deps.startTopUp('game_topup');
    } finally {
      this._toppingUp = false;
      if (!s.disposed) s.overlayResume();
    }
  }

  private async _onNeedPurchase(level: number | undefined): Promise<void> {
    const s = this._session;
    if (s.closing || this._needPurchaseBusy) return;
    this._needPurchaseBusy = true;
    try {
      s.trackGame(
        'need_purchase',
        level === undefined ? { n: this._needPurchaseCount } : { level, n: this._needPurchaseCount },
      );
      this._needPurchaseCount += 1;
      if (this._needPurchaseCount > 2) {
        s.fail('pass_invalid');
        return;
      }
      const paywall = this._deps.paywall;
      if (paywall && (s.item.priceCredits ?? 0) >= 1 && !paywall.owns(s.item)) {
        await this._atPaywall(paywall, level);
        return;
      }
      if (await this._reloadIfNewPass(level)) return;
      if (!s.gone) s.fail('pass_invalid');
    } finally {
      this._needPurchaseBusy = false;
    }
  }

  /**
   * A paid game the user does not own: the game pauses under the purchase sheet. Bought (or a play paid without
   * an address) reloads the game read afresh; an entry address is loaded for one paid play; free during the
   * beta goes on without a reload; nothing paid closes the page. A payment does not count towards the cap.
   */
  private async _atPaywall(paywall: PaywallDeps, level: number | undefined): Promise<void> {
    const s = this._session;
    const item = s.item;
    this._paywallOpenId ??= paywall.newOpenId();
    s.overlayPause();
    let paused = true;
    const resume = () => {
      if (paused && !s.disposed) s.overlayResume();
      paused = false;
    };
    try {
      const outcome = await paywall.purchase(item, this._paywallOpenId);
      if (s.gone) return;
      if (outcome.betaFree) return;
      const reloadProps = (why: string) => (level === undefined ? { why } : { why, level });
      if (outcome.entryUrl !== undefined) {
        this._paid();
        s.replaceItem(item.copyWith({ entryUrl: outcome.entryUrl }));
        s.resumeLevel = level;
        s.trackGame('game_reload', reloadProps('paid_play'));
        resume();
        await s.reopen();
        return;
      }
      if (outcome.bought || outcome.paid) {
        this._paid();
        const fresh = await s.refetch();
        if (s.gone) return;
        if (fresh) s.replaceItem(fresh);
        s.resumeLevel = level;
        s.trackGame('game_reload', reloadProps('purchased'));
        resume();
        await s.reopen();
        return;
      }
      paused = false;
      await s.close('purchase_exit');
    } finally {
      resume();
    }
  }

  private _paid(): void {
    this._needPurchaseCount -= 1;
    this._paywallOpenId = undefined;
  }

  /**
   * Loads the game again when its pass token changed. The layer count is kept: a sheet the game opened may
   * still be up, and the game must not be resumed under it.
   */
  private async _reloadIfNewPass(level: number | undefined): Promise<boolean> {
    const s = this._session;
    if (s.item.entryKind !== EntryKind.h5) return false;
    const p = passTokenOf(s.item.entryUrl);
    const game = p === undefined || p === s.loadedPt ? await s.refetch() : s.item;
    if (s.gone || !game) return false;
    const next = passTokenOf(game.entryUrl);
    if (next === undefined || next === s.loadedPt) return false;
    s.replaceItem(game);
    s.resumeLevel = level;
    s.trackGame('game_reload', level === undefined ? { why: 'new_pass' } : { why: 'new_pass', level });
    await s.reopen();
    return true;
  }
}
