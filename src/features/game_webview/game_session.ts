import { RecContext } from '../../core/analytics/rec_context';
import { BridgeMessage, type BridgeData } from '../../core/bridge/bridge_message';
import type { GameQuality } from '../../core/device/game_quality';
import { Env } from '../../core/env';
import { ApiError } from '../../core/network/api_error';
import type { ScreenOrientation } from '../../core/platform/orientation';
import { EntryKind, GameOrientation, PlayMode, type FeedItem } from '../../data/models/feed_item';
import type { ScoreSubmission } from '../../data/repositories/leaderboard_repository';
import type { ScoreResult } from '../../data/models/score_result';
import type { FeedImpression } from '../feed/last_feed_impression';
import { MatchResult, scoreRejectCode, ScoreStatus, type GameResult } from '../leaderboard/last_game_result';
import type { GameWebViewHandle, WebViewMessage, WebViewSource } from '../../ui/web_view/game_web_view';
import { blankHtml } from '../../ui/web_view/game_web_view';
import { GameUrl, passTokenOf, shellGameUrl } from './game_url';
import type { GameBridge } from './game_bridge';
import { NavDecision, NavPolicy } from './nav_policy';

export enum GamePhase {
  loading = 'loading',
  ready = 'ready',
  error = 'error',
  replaced = 'replaced',
}

export const readyTimeoutMs = 15_000;
export const legacyReadyMs = 3_000;
export const revealMs = 400;
export const exitWaitMs = 500;
export const stopMediaMs = 300;
export const blankLoadMs = 500;
export const milestonePlayMs = 60_000;
/** Reloads for a shell's sign-in page before the game has become ready again; one more fails. */
export const maxReloginReloads = 2;
/** A card read longer ago than this is read again before its game loads. */
export const staleCardMs = 3_600_000;
export const refetchTimeoutMs = 4_000;

/** What the session needs from the app; the page passes the real ones, tests their fakes. */
export interface GameSessionDeps {
  readonly item: FeedItem;
  readonly from: string;
  readonly worldReturn?: string;
  readonly worldTicket?: string;
  /** The player waits in a match room over the loading game (the page embeds the waiting room). */
  readonly standby?: boolean;
  /** The play round of the latest game result when the page opened. */
  readonly round: number;
  readonly appVersion: string;
  readonly lang: () => string;
  readonly quality: () => Promise<GameQuality | undefined>;
  /** The signed-in user's id ("" while the profile loads), or none for a guest. */
  readonly userId: () => string | undefined;
  readonly insets: () => { bottom: number; left: number; right: number };
  readonly web: () => GameWebViewHandle | null;
  readonly track: (event: string, props: Record<string, unknown>) => void;
  readonly webCode: () => Promise<{ param: string; code: string }>;
  readonly fetchWorldTicket: (entryUrl: string) => Promise<string>;
  /** The game read afresh. */
  readonly refetchGame: (gameId: string) => Promise<FeedItem>;
  readonly submitScore: (score: ScoreSubmission) => Promise<ScoreResult>;
  readonly setResult: (round: number, result: GameResult) => void;
  /** Replaces the latest match result. */
  readonly setMatchResult: (result: MatchResult) => void;
  readonly ensureLoggedIn: () => Promise<boolean>;
  readonly confirmLeave: () => Promise<boolean>;
  readonly openOutside: (url: string) => void;
  readonly share: (text: string) => void;
  readonly applyOrientation: (orientation: ScreenOrientation) => void;
  readonly playHit: () => void;
  readonly lastFeedImpression: () => FeedImpression | undefined;
  readonly newId: () => string;
  /** The page route pops. */
  readonly pop: () => void;
  /** The page's state changed and it should draw again. */
  readonly changed: () => void;
  readonly now?: () => number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withTimeout(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * One game page's state: loading under a watchdog, the bridge, pausing, play time, the one score, leaving and
 * the tear-down. It holds no view of its own; the page draws from its fields after every `changed()`.
 */
export class GameSession {
  phase = GamePhase.loading;
  pct = 0;
  errorCode: string | undefined;
  loadGen = 0;
  layerGone = false;
  rotateHint: boolean;
  /** The handlers of the game's invites, haptics, room endings, passes and top-ups. */
  bridge: GameBridge | undefined;
  /** The level a reload after a new pass hands to the game. */
  resumeLevel: number | undefined;
  /** The pass token of the entry URL at the last h5 load. */
  loadedPt: string | undefined;
  /** In match standby: the game stays paused under the waiting room until the player is seated. */
  matching: boolean;

  private readonly _deps: GameSessionDeps;
  private _item: FeedItem | undefined;
  private readonly _now: () => number;
  private readonly _openedAt: number;
  private readonly _playId: string;
  private _helloSeen = false;
  private _readyTimer: ReturnType<typeof setTimeout> | undefined;
  private _legacyTimer: ReturnType<typeof setTimeout> | undefined;
  private _revealTimer: ReturnType<typeof setTimeout> | undefined;
  private _rotateTimer: ReturnType<typeof setTimeout> | undefined;
  private _heartbeat: ReturnType<typeof setInterval> | undefined;
  private _sampleTimer: ReturnType<typeof setInterval> | undefined;
  private _pagePlayMs: number | undefined;
  private _exitWait: (() => void) | undefined;
  private _closing = false;
  private _webKilled = false;
  private _killing: Promise<void> | undefined;
  private _confirmShowing = false;
  private _overlayCount = 0;
  private _foreground = true;
  private _activeMs = 0;
  private _sampleTicks = 0;
  private _lastInteractive = false;
  private _scoreSeen = false;
  private _scoreTaken = false;
  private _disposed = false;
  private _reloginReloads = 0;

  constructor(deps: GameSessionDeps) {
    this._deps = deps;
    this._now = deps.now ?? Date.now;
    this._openedAt = this._now();
    this._playId = deps.newId();
    this.rotateHint = deps.item.orientation === GameOrientation.landscape;
    this.matching = deps.standby === true;
  }

  /** The game on show: a card read afresh or after a new pass, else the one the page opened with. */
  get item(): FeedItem {
    return this._item ?? this._deps.item;
  }

  /** Plays this card from the next load on. */
  replaceItem(item: FeedItem): void {
    this._item = item;
  }

  /** The game read afresh within 4 s, or none when that fails or it has no entry URL. */
  async refetch(): Promise<FeedItem | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), refetchTimeoutMs);
    });
    try {
      const fresh = await Promise.race([this._deps.refetchGame(this.item.gameId), late]);
      return fresh !== undefined && fresh.entryUrl !== '' ? fresh : undefined;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private _isStale(item: FeedItem): boolean {
    return item.fetchedAt !== undefined && this._now() - item.fetchedAt.getTime() > staleCardMs;
  }

  get lang(): string {
    return this._deps.lang();
  }

  get closing(): boolean {
    return this._closing;
  }

  get overlayCount(): number {
    return this._overlayCount;
  }

  get gone(): boolean {
    return this._gone;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private get _gone(): boolean {
    return this._webKilled || this._closing || this._disposed;
  }

  private get _interactive(): boolean {
    return (
      this.phase === GamePhase.ready && this._foreground && this._overlayCount === 0 && !this.matching && !this._gone
    );
  }

  private _playMs(): number {
    return this._pagePlayMs ?? this._now() - this._openedAt;
  }

  /** Set-up after the page's first frame: orientation, "game_open", the play counter, the timers and the load. */
  start(): void {
    const { item } = this;
    this._deps.applyOrientation(item.orientation);
    if (this.rotateHint) {
      this._rotateTimer = setTimeout(() => {
        if (this._disposed) return;
        this.rotateHint = false;
        this._deps.changed();
      }, 1200);
    }
    this._trackOpen();
    if (item.webInfo === undefined && !Env.isShellUrl(item.entryUrl)) this._deps.playHit();
    this._sampleTimer = setInterval(() => this.sampleActivity(), 1000);
    this._startHeartbeat();
    void this.open();
  }

  private _startHeartbeat(): void {
    this._heartbeat = setInterval(() => this.trackGame('game_heartbeat', {}), 30_000);
  }

  private _trackOpen(): void {
    const { item } = this;
    const { from } = this._deps;
    const source = RecContext.fromCategory(from);
    let url: string;
    if (item.entryKind === EntryKind.world) {
      // The return path may carry a room code: like any URL it goes without its query and fragment.
      url = `${new URL(Env.worldAuthUrl).origin}${GameUrl.redact(this._deps.worldReturn ?? item.worldReturnPath)}`;
    } else {
      url = GameUrl.redact(item.entryUrl);
    }
    const impression = this._deps.lastFeedImpression();
    const fromFeed = source === 'feed' && impression?.gameId === item.gameId;
    const props: Record<string, unknown> = {
      entry_kind: item.entryKind,
      from: source,
      from_detail: from,
      url,
      impression_id: fromFeed ? impression.impressionId : undefined,
      rec_id: fromFeed ? impression.recId : item.recId,
    };
    for (const key of Object.keys(props)) if (props[key] === undefined) delete props[key];
    this.trackGame('game_open', props);
  }

  /** Analytics with the page's base props (a given key replaces a base one). */
  trackGame(event: string, props: Record<string, unknown>): void {
    this._deps.track(event, {
      game_id: this.item.gameId,
      play_id: this._playId,
      orientation: this.item.orientation,
      ...props,
    });
  }

  send(type: string, data: BridgeData = {}): void {
    try {
      this._deps.web()?.send(type, data);
    } catch {
      // A page that misbehaves never fails the player.
    }
  }

  private async _load(source: WebViewSource): Promise<void> {
    try {
      await this._deps.web()?.load(source);
    } catch {
      // Swallowed like every other web view failure.
    }
  }

  /** Builds the game's URL and loads it. */
  async open(): Promise<void> {
    let item = this.item;
    const lang = this._deps.lang();
    let url: string;
    try {
      if (item.viaShell) {
        const signedIn = this._deps.userId() !== undefined;
        url = await shellGameUrl(item.entryUrl, lang, this._deps.appVersion, signedIn ? this._deps.webCode : undefined);
      } else if (item.entryKind === EntryKind.world) {
        const ticket = await this._ticket();
        if (ticket === undefined || this._gone) return;
        url = GameUrl.world(lang, await this._deps.quality(), this._deps.worldReturn ?? item.worldReturnPath, ticket);
      } else {
        if (this._item === undefined && this._isStale(item)) {
          const fresh = await this.refetch();
          if (this._gone) return;
          if (fresh) {
            this._item = fresh;
            item = fresh;
          }
        }
        url = GameUrl.h5(item.entryUrl, lang, await this._deps.quality());
        if (this.resumeLevel !== undefined) {
          const withLevel = new URL(url);
          withLevel.searchParams.set('lv', String(this.resumeLevel));
          url = withLevel.href;
        }
        this.loadedPt = passTokenOf(item.entryUrl);
      }
    } catch {
      this.fail('load_failed');
      return;
    }
    if (this._gone) return;
    this.armReadyTimer();
    await this._load({ kind: 'url', url });
  }

  private _preTicket: string | undefined = undefined;
  private _preTicketUsed = false;

  private async _ticket(): Promise<string | undefined> {
    if (!this._preTicketUsed) {
      this._preTicketUsed = true;
      this._preTicket = this._deps.worldTicket;
    }
    const given = this._preTicket;
    this._preTicket = undefined;
    if (given) return given;
    if (this._deps.userId() === undefined) {
      this.fail('login_required');
      return undefined;
    }
    try {
      const ticket = await this._deps.fetchWorldTicket(this.item.entryUrl);
      if (typeof ticket === 'string' && ticket !== '') return ticket;
    } catch {
      // Reported below.
    }
    this.fail('ticket_failed');
    return undefined;
  }

  armReadyTimer(): void {
    clearTimeout(this._readyTimer);
    this._readyTimer = setTimeout(() => {
      if (!this._gone && this.phase === GamePhase.loading) this.fail('timeout');
    }, readyTimeoutMs);
  }

  onPageFinished(url: string): void {
    if (!url.startsWith('http') || this._helloSeen || this.phase !== GamePhase.loading) return;
    clearTimeout(this._legacyTimer);
    this._legacyTimer = setTimeout(() => {
      if (this._disposed || this._helloSeen || this.phase !== GamePhase.loading) return;
      clearTimeout(this._readyTimer);
      this.markReady();
      this.trackGame('game_ready', { load_ms: this._now() - this._openedAt, legacy: true });
    }, legacyReadyMs);
  }

  markReady(): void {
    this._reloginReloads = 0;
    this.phase = GamePhase.ready;
    this.errorCode = undefined;
    this._deps.changed();
    clearTimeout(this._revealTimer);
    this._revealTimer = setTimeout(() => {
      if (this.phase !== GamePhase.ready || this._disposed) return;
      this.layerGone = true;
      this._deps.changed();
    }, revealMs);
  }

  fail(code: string): void {
    clearTimeout(this._readyTimer);
    if (this._gone) return;
    this.trackGame('game_error', { code, stage: this.phase === GamePhase.ready ? 'play' : 'load' });
    this.phase = GamePhase.error;
    this.errorCode = code;
    this._deps.changed();
  }

  keepWaiting(): void {
    this.phase = GamePhase.loading;
    this.errorCode = undefined;
    this._deps.changed();
    this.armReadyTimer();
  }

  async reopen(): Promise<void> {
    clearTimeout(this._revealTimer);
    this.layerGone = false;
    this.loadGen += 1;
    this.phase = GamePhase.loading;
    this.pct = 0;
    this.errorCode = undefined;
    this._deps.changed();
    this._helloSeen = false;
    clearTimeout(this._legacyTimer);
    await this._load({ kind: 'blank' });
    if (!this._gone) await this.open();
  }

  async loginAndReopen(): Promise<void> {
    if (await this._deps.ensureLoggedIn()) await this.reopen();
  }

  /** A navigation of the view: allowed ones load, others go outside, sign the player in again or leave. */
  onNavigation(url: string): boolean {
    const viaShell = this.item.viaShell;
    switch (NavPolicy.decide(url, viaShell)) {
      case NavDecision.allow:
        return true;
      case NavDecision.external:
        this._deps.openOutside(url);
        return false;
      case NavDecision.relogin:
        this._relogin(viaShell);
        return false;
      case NavDecision.leave:
        void this.close('leave_game', false);
        return false;
      case NavDecision.block:
        return false;
    }
  }

  /** A shell's sign-in page reloads the game with a fresh code, but not for ever: a third time in a row fails. */
  private _relogin(viaShell: boolean): void {
    if (this._gone) return;
    if (this._reloginReloads >= maxReloginReloads) {
      this.fail('relogin_failed');
      return;
    }
    this._reloginReloads += 1;
    if (viaShell && this._deps.userId() === undefined) void this.loginAndReopen();
    else void this.reopen();
  }

  /**
   * A message posted on the "ZunaApp" channel. The sender must be a trusted page, and so must the page the view
   * shows at that moment: a trusted frame inside a foreign page is not heard. Where the view does not say what
   * it shows, only its top document is heard.
   */
  onMessage(message: WebViewMessage): void {
    if (this._disposed || !NavPolicy.trustedOrigin(message.origin)) return;
    const pageTrusted = message.pageUrl !== undefined ? NavPolicy.trustedOrigin(message.pageUrl) : message.mainFrame;
    if (!pageTrusted) return;
    const parsed = BridgeMessage.tryParse(message.text);
    if (!parsed) return;
    try {
      this._handle(parsed.type, parsed.data);
    } catch {
      // A handler that fails leaves what it did before; the page stays.
    }
  }

  private _handle(type: string, data: BridgeData): void {
    switch (type) {
      case 'hello':
        this._helloSeen = true;
        clearTimeout(this._legacyTimer);
        this._sendInit();
        return;
      case 'progress': {
        const raw = data.pct ?? 0;
        if (typeof raw !== 'number' || Number.isNaN(raw)) return;
        this.pct = Math.trunc(Math.min(100, Math.max(0, raw)));
        this._deps.changed();
        if (this.phase === GamePhase.loading) this.armReadyTimer();
        return;
      }
      case 'ready':
        clearTimeout(this._readyTimer);
        this.markReady();
        if (this.matching) this.send('pause', { reason: 'standby' });
        // A pause sent while the game still loaded found no one to hear it: a game that gets ready while the
        // app is away is told again, so that it does not start playing in the background.
        if (!this._foreground) this.send('pause', { reason: 'background' });
        this.trackGame('game_ready', { load_ms: this._now() - this._openedAt });
        return;
      case 'exit': {
        const playMs = data.play_ms;
        if (playMs !== undefined) {
          if (typeof playMs !== 'number' || !Number.isFinite(playMs)) return;
          this._pagePlayMs = Math.trunc(playMs);
        }
        const reason = data.reason;
        if (reason !== undefined && typeof reason !== 'string') return;
        if (this._exitWait) {
          this._exitWait();
          return;
        }
        void this.close(reason ?? 'user', false);
        return;
      }
      case 'score':
        this._scoreSeen = true;
        this.trackGame('game_score', {
          value: data.value ?? null,
          stars: data.stars ?? null,
          result: data.result ?? null,
          metric: data.metric ?? null,
        });
        void this.onScore(data);
        return;
      case 'error': {
        const code = data.code;
        if (code !== undefined && typeof code !== 'string') return;
        this.fail(code ?? 'game_error');
        return;
      }
      case 'share': {
        if (data.node !== undefined && typeof data.node !== 'string') return;
        this.trackGame('share_click', { from: 'game', node: data.node ?? null });
        const text = [data.title, data.text, data.url].filter((v): v is string => typeof v === 'string').join('\n');
        if (text !== '') this._deps.share(text);
        return;
      }
      case 'orientation': {
        const value = data.value;
        this._deps.applyOrientation(value === 'landscape' ? 'landscape' : value === 'any' ? 'any' : 'portrait');
        return;
      }
      case 'session.replaced':
        this.send('pause', { reason: 'overlay' });
        this.phase = GamePhase.replaced;
        this._deps.changed();
        return;
      case 'session.ended':
        if (data.reason === 'expired') void this.reopen();
        else void this.close('world_logout', false);
        return;
      case 'zuna.app.login':
        void this.reopen();
        return;
      case 'track':
        this._onTrack(data);
        return;
      default:
        this.bridge?.handle(type, data);
        return;
    }
  }

  private _onTrack(data: BridgeData): void {
    const event = data.event;
    if (typeof event !== 'string') return;
    const props: Record<string, unknown> = isObject(data.props) ? { ...data.props } : {};
    if (event === 'heartbeat' && props.play_ms !== undefined) {
      if (typeof props.play_ms !== 'number' || !Number.isFinite(props.play_ms)) return;
      this._pagePlayMs = Math.trunc(props.play_ms);
    }
    if (event === 'match_dissolved') {
      if (props.reason !== undefined && typeof props.reason !== 'string') return;
      this.bridge?.onDissolved(props.reason);
    }
    if (event === 'match_end') {
      const result = MatchResult.fromTrack(this.item.gameId, this._deps.round, props);
      if (result) this._deps.setMatchResult(result);
    }
    if (event === 'level_start' || event === 'level_end' || event === 'tutorial_done') this.trackGame(event, props);
    else this.trackGame('game_track', { event, ...props });
  }

  private _sendInit(): void {
    const insets = this._deps.insets();
    const data: Record<string, BridgeData[string]> = {
      lang: this._deps.lang(),
      safeArea: { top: 0, bottom: insets.bottom, left: insets.left, right: insets.right },
      muted: false,
      platform: 'android',
      app_version: this._deps.appVersion,
    };
    const uid = this._deps.userId();
    if (uid) data.uid = uid;
    this.send('init', data);
  }

  /** The page's one score: checked against the board, recorded for this round and sent for a signed-in player. */
  async onScore(data: BridgeData): Promise<void> {
    const { item } = this;
    const board = item.leaderboard;
    const value = data.value;
    if (this._scoreTaken || !board || item.entryKind !== EntryKind.h5) return;
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    this._scoreTaken = true;
    const code = scoreRejectCode(data.metric, board.format.order);
    if (code !== undefined) {
      this.trackGame('score_submit', { accepted: false, code, metric: data.metric ?? null });
      return;
    }
    const base = { gameId: item.gameId, value, format: board.format };
    const { round } = this._deps;
    if (this._deps.userId() === undefined) {
      this._deps.setResult(round, { ...base, status: ScoreStatus.guest });
      return;
    }
    this._deps.setResult(round, { ...base, status: ScoreStatus.pending });
    try {
      const score = await this._deps.submitScore({
        gameId: item.gameId,
        nonce: this._deps.newId(),
        playMs: this._playMs(),
        result: typeof data.result === 'string' ? data.result : 'done',
        stars: typeof data.stars === 'number' && Number.isFinite(data.stars) ? Math.trunc(data.stars) : undefined,
        value,
      });
      this._deps.setResult(round, { ...base, score, status: ScoreStatus.submitted });
      this._deps.track('score_submit', {
        game_id: item.gameId,
        accepted: true,
        is_new_best: score.isNewBest,
        rank: score.rank,
      });
    } catch (error) {
      // Whatever went wrong, the result is not left pending for ever. A game without a board yet answers
      // 404 (or 501): its card says rankings are coming soon.
      const soon = error instanceof ApiError && (error.status === 404 || error.status === 501);
      this._deps.setResult(round, { ...base, status: soon ? ScoreStatus.disabled : ScoreStatus.failed });
      this._deps.track('score_submit', {
        game_id: item.gameId,
        accepted: false,
        code: error instanceof ApiError ? error.code : 'client_error',
      });
    }
  }

  /** The app became active, inactive or went to the background. */
  onLifecycle(state: 'active' | 'inactive' | 'background'): void {
    this._foreground = state === 'active';
    if (state !== 'active') {
      this.send('pause', { reason: 'background' });
      if (state === 'background') {
        clearInterval(this._heartbeat);
        this._heartbeat = undefined;
      }
      return;
    }
    if (this._heartbeat === undefined && !this._disposed) this._startHeartbeat();
    if (this.phase === GamePhase.ready && this._overlayCount === 0 && !this.matching) this.send('resume', {});
  }

  /** The waiting room has seated the player: the standby layer goes and a ready, uncovered game resumes. */
  seated(roomCode: string): void {
    if (!this.matching) return;
    this.trackGame('match_seated_wait', { room_code: roomCode, phase: this.phase });
    this.matching = false;
    this._deps.changed();
    if (this.phase === GamePhase.ready && this._overlayCount === 0) this.send('resume', {});
  }

  sampleActivity(): void {
    const interactive = this._interactive;
    if (interactive) this._activeMs += 1000;
    if (this.phase === GamePhase.ready && interactive !== this._lastInteractive) {
      this.trackGame(interactive ? 'game_resume' : 'game_pause', {});
      this._lastInteractive = interactive;
    }
    this._sampleTicks += 1;
    if (this._sampleTicks >= 15) {
      this._sampleTicks = 0;
      if (this._activeMs > 0) this.trackGame('game_activity', { active_ms: this._activeMs });
      this._activeMs = 0;
    }
  }

  private _flushActivity(): void {
    clearInterval(this._sampleTimer);
    this._sampleTimer = undefined;
    if (this._activeMs > 0) this.trackGame('game_activity', { active_ms: this._activeMs });
    this._activeMs = 0;
  }

  overlayPause(): void {
    this._overlayCount += 1;
    this.send('pause', { reason: 'overlay' });
  }

  overlayResume(): void {
    if (this._overlayCount > 0) this._overlayCount -= 1;
    if (this._overlayCount === 0 && !this.matching) this.send('resume', {});
  }

  /** The back key and Escape: loading, failed or replaced pages close; a running game asks first. */
  async onSystemBack(): Promise<void> {
    if (this._closing || this._confirmShowing) return;
    if (this.phase !== GamePhase.ready) {
      await this.close('back', false);
      return;
    }
    this._confirmShowing = true;
    this.overlayPause();
    let leave = false;
    try {
      leave = await this._deps.confirmLeave();
    } finally {
      this._confirmShowing = false;
    }
    if (this._disposed) return;
    if (leave) await this.close('back');
    else this.overlayResume();
  }

  /** Leaves the page once: tells a ready game (waiting up to 500 ms), reports, tears the view down and pops. */
  async close(reason: string, notifyWeb = true): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    if (notifyWeb && this.phase === GamePhase.ready) {
      const answered = new Promise<void>((resolve) => {
        this._exitWait = resolve;
      });
      this.send('exit', { reason: 'user' });
      await withTimeout(answered, exitWaitMs);
      this._exitWait = undefined;
    }
    this._flushActivity();
    this.trackGame('game_exit', { reason, play_ms: this._playMs() });
    await this.killWeb();
    if (!this._disposed) this._deps.pop();
  }

  /** Stops the game's media and blanks the view; once, whoever asks. */
  killWeb(): Promise<void> {
    if (this._killing) return this._killing;
    this._webKilled = true;
    this._killing = (async () => {
      const web = this._deps.web();
      if (!web) return;
      await withTimeout(
        Promise.resolve().then(() => web.stopMedia()),
        stopMediaMs,
      );
      await withTimeout(
        Promise.resolve().then(() => web.load({ kind: 'html', html: blankHtml })),
        blankLoadMs,
      );
    })();
    return this._killing;
  }

  /** The page is going away: timers stop, the view is torn down, and a long play or a score earns the milestone. */
  dispose(hooks: {
    bumpMyGames: () => void;
    milestone: () => void;
    leaveMatch?: () => void;
    restore: () => void;
  }): void {
    if (this._disposed) return;
    clearInterval(this._heartbeat);
    clearInterval(this._sampleTimer);
    clearTimeout(this._revealTimer);
    clearTimeout(this._rotateTimer);
    void this.killWeb();
    this._disposed = true;
    if (this.item.playMode === PlayMode.match) hooks.leaveMatch?.();
    setTimeout(hooks.bumpMyGames, 300);
    clearTimeout(this._readyTimer);
    clearTimeout(this._legacyTimer);
    hooks.restore();
    if (this._scoreSeen || this._playMs() >= milestonePlayMs) setTimeout(hooks.milestone, 600);
  }
}
