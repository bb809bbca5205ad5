import React from 'react';

import { AppLocale } from '../../core/i18n/app_locale';
import { RouterScope, type AppRouter } from '../../core/navigation/app_router';
import { ApiError } from '../../core/network/api_error';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, clientContextProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import type { MatchSnapshot } from '../../data/models/match_snapshot';
import { matchRepositoryProvider } from '../../data/repositories/match_repository';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet } from '../../ui/zuna_sheet';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { feedOverlayProvider } from '../feed/feed_overlay';
import type { OpenGameOptions } from '../game_webview/open_game';
import { activeMatchTicketProvider, leaveMatch } from './active_match_ticket';
import { MatchModeSheet, showMatchCodeDialog, type MatchMode } from './match_entry_views';
import { MatchSheet, type MatchOutcome } from './match_sheet';
import { codeErrorText, matchFailureText } from './room_code';
import { ticketDigest } from './ticket_digest';

/** The game player's `openGame`, handed in by its caller so that the two features do not import each other. */
export type GameOpener = (
  router: AppRouter,
  container: Container,
  item: FeedItem,
  from: string,
  options: OpenGameOptions,
) => Promise<boolean>;

export interface MatchEntryOptions {
  readonly open: GameOpener;
  /** A room code from a link: the mode choice is skipped and that room is joined. */
  readonly code?: string;
  /** Whether the calling screen is still shown; the router being mounted is always required too. */
  readonly mounted?: () => boolean;
}

function catalogueOf(container: Container): AppLocalizations {
  const tag = container.read(clientContextProvider).acceptLanguage;
  return lookupAppLocalizations(AppLocale.fromCode(tag === 'tw' ? 'zh_Hant' : tag) ?? { languageCode: 'en' });
}

/**
 * The entry URL with one query parameter set; every other parameter stays as written. A world game's entry may be
 * a path on the world host (a card made from a link has only that): it stays a path.
 */
export function withQueryParam(entryUrl: string, key: string, value: string): string {
  const path = entryUrl.startsWith('/') && !entryUrl.startsWith('//');
  const url = path ? new URL(entryUrl, 'https://world.invalid') : new URL(entryUrl);
  const written = () => (path ? `${url.pathname}${url.search}${url.hash}` : url.href);
  if (url.searchParams.has(key)) {
    url.searchParams.set(key, value);
    return written();
  }
  const pair = `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  url.search = url.search === '' || url.search === '?' ? `?${pair}` : `${url.search}&${pair}`;
  return written();
}

/** Auto mode plays alone when the server offers no matching for the game: 501, or a 404 that names nothing. */
export function playsAlone(error: ApiError): boolean {
  return error.status === 501 || (error.status === 404 && (error.code === '' || error.code === 'server_error'));
}

/**
 * Enters a match for a match-mode game and opens it: the mode sheet (skipped for a code from a link), the
 * room by auto match, a new private room or a code, then the game at once in standby or after the waiting
 * room. True when a game was opened. The room's ticket is the app's active ticket from entry on; an entry
 * that ends without a game gives it back.
 */
export async function openMatchGame(
  router: AppRouter,
  container: Container,
  item: FeedItem,
  from: string,
  options: MatchEntryOptions,
): Promise<boolean> {
  const shown = () => router.isReady && (options.mounted?.() ?? true);
  const l = () => catalogueOf(container);
  const analytics = container.read(analyticsProvider);
  const repository = container.read(matchRepositoryProvider);
  const active = container.read(activeMatchTicketProvider.notifier);
  const overlay = container.read(feedOverlayProvider.notifier);

  if (!(await ensureLoggedIn(router, container, LoginReason.general)) || !shown()) return false;
  // The feed stays paused from the first layer of the entry until its game is open or it ends: between
  // two layers (the mode sheet, the code dialog, the waiting room) or during a request it would start again.
  overlay.push();
  try {
    let standbyUrl: string;
    try {
      standbyUrl = withQueryParam(item.entryUrl, 'standby', '1');
    } catch {
      ZunaToast.show(l().loadFailed, { kind: ToastKind.error, top: true });
      return false;
    }

    let mode: MatchMode | undefined = options.code !== undefined ? 'code' : undefined;
    if (mode === undefined) {
      mode = await showZunaSheet<MatchMode>(() => <MatchModeSheet />);
      if (mode === undefined || !shown()) return false;
    }

    const enter = async (code?: string): Promise<MatchSnapshot> => {
      const call = () =>
        mode === 'create' ? repository.create(item.gameId, item.match?.max) : repository.join(item.gameId, code);
      try {
        return await call();
      } catch (error) {
        if (!(error instanceof ApiError) || error.status !== 409 || error.code === 'room_full') throw error;
        const named = error.details.ticket;
        const held = typeof named === 'string' && named !== '' ? named : undefined;
        if (held !== undefined) repository.remember(held, item.gameId);
        await leaveMatch(repository, active, held ?? active.state);
        analytics.track('match_409_retry', { game_id: item.gameId, code: error.code });
        return call();
      }
    };

    const tryCode = async (code: string): Promise<{ room: MatchSnapshot } | { error: string }> => {
      try {
        return { room: await enter(code) };
      } catch (error) {
        if (error instanceof ApiError) {
          analytics.track('match_code_rejected', {
            game_id: item.gameId,
            code,
            status: error.status ?? null,
            err: error.code,
          });
        }
        return { error: codeErrorText(l(), error) };
      }
    };

    let room: MatchSnapshot;
    let typedCode: string | undefined;
    if (mode === 'code') {
      if (options.code === undefined) {
        const entry = await showMatchCodeDialog(tryCode, (late) => {
          if (late.ticket !== undefined) repository.cancel(late.ticket).catch(() => {});
        });
        if (entry === undefined) return false;
        typedCode = entry.code;
        room = entry.room.withRoom(entry.code);
      } else {
        typedCode = options.code;
        const outcome = await tryCode(options.code);
        if ('error' in outcome) {
          if (shown()) void showZunaResult(false, l().joinFailed, { body: outcome.error });
          return false;
        }
        room = outcome.room.withRoom(options.code);
      }
    } else {
      try {
        room = await enter();
      } catch (error) {
        if (!(error instanceof ApiError)) {
          if (shown()) ZunaToast.show(l().loadFailed, { kind: ToastKind.error, top: true });
          return false;
        }
        analytics.track('match_enter_failed', {
          game_id: item.gameId,
          mode,
          status: error.status ?? null,
          err: error.code,
        });
        if (mode === 'auto' && playsAlone(error)) {
          if (!shown()) return false;
          return await options.open(router, container, item, from, {
            worldReturn: item.worldReturnPath,
            viaMatch: true,
          });
        }
        if (shown()) {
          ZunaToast.show(matchFailureText(l(), error, l().loadFailed), { kind: ToastKind.error, top: true });
        }
        return false;
      }
    }

    const ticket = room.ticket;
    active.set(ticket);
    // From here on an entry that opens no game gives its seat back.
    const abandon = async (): Promise<false> => {
      await leaveMatch(repository, active, ticket);
      return false;
    };
    if (!shown()) return await abandon();
    const standby = item.match?.standby ?? true;
    analytics.track('match_join', {
      game_id: item.gameId,
      mode,
      ticket: ticketDigest(ticket) ?? null,
      code: room.code ?? typedCode ?? null,
      standby,
    });
    const createdByMe = mode === 'create';

    if (standby) {
      const opened = await options.open(router, container, item, from, {
        worldReturn: standbyUrl,
        viaMatch: true,
        match: room,
        matchCreatedByMe: createdByMe,
      });
      return opened || (await abandon());
    }

    const outcome = await showZunaSheet<MatchOutcome>(() => (
      <RouterScope value={router}>
        <MatchSheet item={item} snapshot={room} createdByMe={createdByMe} />
      </RouterScope>
    ));
    if (outcome === undefined) {
      // The waiting room has given the ticket back already, or the room is gone: only the cell is cleared.
      if (active.state === ticket) active.set(undefined);
      return false;
    }
    if (!shown()) return await abandon();
    const opened = await options.open(router, container, item, from, {
      worldReturn: withQueryParam(item.entryUrl, 'room', outcome.roomCode),
      worldTicket: outcome.worldTicket,
      viaMatch: true,
    });
    return opened || (await abandon());
  } finally {
    overlay.pop();
  }
}
