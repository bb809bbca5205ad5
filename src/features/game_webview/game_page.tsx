/*
 * Hosts one game in a web view and ties a GameSession to the app around it. The session and its
 * bridge are created once, during the first render, and get everything they need as callbacks;
 * state changes come back through changed, which redraws the page. The mount effect then hooks up
 * back, Escape and the app lifecycle before it starts the session, and its cleanup undoes this and
 * disposes the session. Which layer lies over the web view follows from the session's phase and
 * flags. Refs carry values that change between renders into the callbacks that were made once.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameQualityDetector } from '../../core/device/game_quality';
import { useAppRouter, type AppRouter } from '../../core/navigation/app_router';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import { applyOrientation } from '../../core/platform/orientation';
import { enableEdgeToEdge, enterImmersive } from '../../core/platform/system_ui';
import { shareSheetProvider } from '../../core/platform/text_share_provider';
import { uuidV4 } from '../../core/platform/uuid';
import { useContainer } from '../../core/providers/hooks';
import {
  analyticsProvider,
  apiClientProvider,
  authSessionProvider,
  clientContextProvider,
} from '../../core/providers/providers';
import { PushTrigger } from '../../core/push/push_trigger';
import { pushServiceProvider } from '../../core/push/push_service';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { leaderboardRepositoryProvider } from '../../data/repositories/leaderboard_repository';
import { playHitRepositoryProvider } from '../../data/repositories/play_hit_repository';
import { matchRepositoryProvider } from '../../data/repositories/match_repository';
import { webGamesRepositoryProvider } from '../../data/repositories/web_games_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { useSafeInsets } from '../../ui/safe_insets';
import { rootOverlay } from '../../ui/overlay_host';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import type { GameWebViewHandle } from '../../ui/web_view/game_web_view';
import { GameWebView } from '../../ui/web_view/web_view';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { myGamesRefreshProvider } from '../favorites/my_games_refresh';
import { lastFeedImpression } from '../feed/last_feed_impression';
import { lastGameResultProvider, lastMatchResultProvider } from '../leaderboard/last_game_result';
import { activeMatchTicketProvider, leaveMatch } from '../match/active_match_ticket';
import { MatchStandbyLayer } from '../match/match_standby_layer';
import type { GameArgs } from './game_args';
import { GameBridge } from './game_bridge';
import { gameBridgeDeps } from './game_bridge_deps';
import { GameErrorLayer, GameReplacedLayer, GameRotateHint } from './game_layers';
import { GameLoadingLayer } from './game_loading_layer';
import { GamePhase, GameSession } from './game_session';
import { NavPolicy } from './nav_policy';
import { OwnLayers } from './own_layers';

/** Whether the game is the top page: pages the player opened from it (the invite page) may lie over it. */
function gameOnTop(router: AppRouter): boolean {
  // The query is cut off before comparing, so '/game?id=1' counts as the game too.
  return router.location.split('?')[0] === '/game';
}

/** The full-screen game player: one web view under its loading, error and replaced layers. */
export function GamePage({ args }: { args: GameArgs }) {
  const container = useContainer();
  const router = useAppRouter();
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  const l = useL10n();
  const c = useZunaColors();
  const insets = useSafeInsets();
  // The session is a mutable object that React does not watch, so it asks for a render through
  // this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const webRef = useRef<GameWebViewHandle | null>(null);
  const insetsRef = useRef(insets);
  // Written on each render. The session is built once and would otherwise keep the insets of the
  // first render, for example after the screen has turned.
  insetsRef.current = insets;
  const lRef = useRef(l);
  // Same pattern as the insets: dialogs and toasts opened later use the current language.
  lRef.current = l;
  // Answers the leave question with "stay" and takes it away, for a page that closes while it is asked.
  const dropLeaveQuestion = useRef<(() => void) | null>(null);
  // The sheets the game's own messages opened (its paywall, a room invite, a sign-in) leave with the page.
  const [ownLayers] = useState(() => new OwnLayers(rootOverlay));

  // The initializer runs for the first render only, so later changes to args do not reach the
  // session through it.
  const [session] = useState(() => {
    const api = container.read(apiClientProvider);
    const client = container.read(clientContextProvider);
    // Looks up the login at call time and narrows it to the logged-in state, so userId gives
    // undefined for a guest and follows a login made during the game.
    const auth = () => {
      const state = container.read(authSessionProvider);
      return state.kind === 'loggedIn' ? state : undefined;
    };
    return new GameSession({
      item: args.item,
      from: args.from,
      worldReturn: args.worldReturn,
      worldTicket: args.worldTicket,
      standby: args.match !== undefined,
      round: container.read(lastGameResultProvider.notifier).round,
      appVersion: client.appVersion,
      // Asks the container again on each call, whereas the app version above is taken once when
      // the session is built.
      lang: () => container.read(clientContextProvider).acceptLanguage,
      quality: () => GameQualityDetector.detect(),
      userId: () => auth()?.userId,
      insets: () => insetsRef.current,
      web: () => webRef.current,
      track: (event, props) => container.read(analyticsProvider).track(event, props),
      webCode: () => container.read(webGamesRepositoryProvider).webCode(),
      // The answer is not typed, so its shape is checked here: a null answer, a missing ticket or
      // one that is not a string gives ''. A failed request is not caught and rejects to the
      // session.
      fetchWorldTicket: async (entryUrl) => {
        const answer = await api.call((http) => http.post('/world/ticket', { return: entryUrl }));
        const ticket = (answer as { ticket?: unknown } | null)?.ticket;
        return typeof ticket === 'string' ? ticket : '';
      },
      refetchGame: (gameId) => container.read(feedRepositoryProvider).game(gameId),
      submitScore: (score) => container.read(leaderboardRepositoryProvider).submit(score),
      // The round comes in as an argument, so a result is filed under the round it is reported
      // for, not under whichever is current by then.
      setResult: (round, result) => container.read(lastGameResultProvider.notifier).setFor(round, result),
      setMatchResult: (result) => container.read(lastMatchResultProvider.notifier).set(result),
      // Wrapping the call in during ties the sheets it opens to this page; the cleanup closes them
      // through ownLayers.
      ensureLoggedIn: () => ownLayers.during(() => ensureLoggedIn(router, container, LoginReason.world)),
      confirmLeave: () => {
        const answer = showZunaConfirm(
          lRef.current.gameExitCancel,
          lRef.current.gameExitConfirm,
          lRef.current.gameExitTitle,
          { body: lRef.current.gameExitBody },
        );
        // The question opens at once, as the top layer; its back action answers "stay" and closes it.
        const modals = rootOverlay()?.modals ?? [];
        // Must be read directly after showZunaConfirm, with no await in between. Later another
        // layer could be on top, and the stored function would then close that one instead of the
        // question.
        const question = modals[modals.length - 1];
        // Without an overlay host there is no layer to find, and the ref stays null, so the
        // cleanup has nothing to call.
        dropLeaveQuestion.current = question ? () => question.onBack() : null;
        return answer.finally(() => {
          dropLeaveQuestion.current = null;
        });
      },
      // Opening is fire and forget: a rejected promise is swallowed so that it does not surface as
      // an unhandled rejection while the game runs. Sharing and the play hit below do the same.
      openOutside: (url) =>
        void container
          .read(outsideOpenerProvider)
          .open(url)
          .catch(() => {}),
      share: (text) =>
        void container
          .read(shareSheetProvider)
          .share({ text })
          .catch(() => {}),
      applyOrientation,
      playHit: () =>
        void container
          .read(playHitRepositoryProvider)
          .hit(args.item.gameId)
          .catch(() => {}),
      lastFeedImpression: () => lastFeedImpression.current,
      newId: uuidV4,
      // Only the game goes, not a page opened over it.
      pop: () => {
        // With the game on top a normal pop removes it. If the invite page lies over it, that pop
        // would remove the wrong page, so the action names this route's key as its source and the
        // containing navigator as its target.
        if (gameOnTop(router)) router.pop();
        else navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: navigation.getState()?.key });
      },
      changed: redraw,
    });
  });
  // useState serves as a run-once step here and its value is unused. The bridge needs the finished
  // session, so it is attached afterwards, still in the first render and thus before the effect
  // calls session.start.
  useState(() => {
    const deps = gameBridgeDeps(router, container, () => lRef.current);
    const paywall = deps.paywall;
    session.bridge = new GameBridge(session, {
      ...deps,
      // The four wrapped calls, here and below, are those that can open sheets over the game. The
      // other entries of deps are passed on unchanged; a new one that opens a layer needs the same
      // wrapper, or its sheet will outlive the page.
      signIn: () => ownLayers.during(deps.signIn),
      showRoomInvite: (code, item, link) => ownLayers.during(() => deps.showRoomInvite(code, item, link)),
      startTopUp: (from) => ownLayers.during(() => deps.startTopUp(from)),
      paywall: paywall && {
        ...paywall,
        // The paywall may be missing from the deps, and the && above keeps it missing. Its owns
        // and newOpenId are copied as they are.
        purchase: (item, openId) => ownLayers.during(() => paywall.purchase(item, openId)),
      },
    });
  });

  // The game stands above the sheets and dialogs that were open when it opened (a link or a push opened it):
  // they wait, hidden, until it closes.
  useEffect(() => rootOverlay()?.cover(), []);

  useEffect(() => {
    void enterImmersive();
    // The handler stays set while pages (the invite page) are pushed over the game: their back closes them.
    const stopPageBack = router.setPageBack(() => {
      if (gameOnTop(router)) void session.onSystemBack();
      else router.pop();
    });
    const onKey = (event: { key?: string }) => {
      // With another page over the game the key is left to that page and the session hears
      // nothing.
      if (event.key !== 'Escape' || !gameOnTop(router)) return;
      // As with the system back, a sheet or dialog open over the game takes it first.
      if (rootOverlay()?.back()) return;
      void session.onSystemBack();
    };
    // There is a document just where the app runs in a browser. Elsewhere this is undefined, and
    // the optional calls here and in the cleanup do nothing.
    const doc = (globalThis as { document?: Document }).document;
    doc?.addEventListener('keydown', onKey);
    // The three app states are passed on under the session's own names; note that a pause arrives
    // as 'background'.
    const stopLifecycle = appLifecycle.listen({
      onPause: () => session.onLifecycle('background'),
      onInactive: () => session.onLifecycle('inactive'),
      onResume: () => session.onLifecycle('active'),
    });
    // Comes last, so that the back handler, the key listener and the lifecycle listener are in
    // place before the session does anything.
    session.start();
    return () => {
      // A game that ends itself, or a page closed from elsewhere, leaves no question about it behind.
      dropLeaveQuestion.current?.();
      stopPageBack();
      doc?.removeEventListener('keydown', onKey);
      stopLifecycle();
      // The page supplies the closing steps as callbacks and the session decides which of them to
      // run. They read their providers when called, so they act on the state at closing time.
      session.dispose({
        bumpMyGames: () => container.read(myGamesRefreshProvider.notifier).bump(),
        leaveMatch: () =>
          void leaveMatch(container.read(matchRepositoryProvider), container.read(activeMatchTicketProvider.notifier)),
        milestone: () => void container.read(pushServiceProvider).onMilestone(PushTrigger.gameFinished),
        restore: () => {
          // Puts back what the game may have changed: the orientation a landscape game asked for
          // and the immersive mode entered on mount.
          applyOrientation('portrait');
          void enableEdgeToEdge();
        },
      });
      // Closes sheets that the session or the bridge opened through during and that are still up.
      ownLayers.close();
    };
  }, [container, router, session, ownLayers]);

  // The web view is rendered without a condition and comes first, so it stays mounted beneath the
  // layers while they come and go. Changing loadGen as the key remounts the loading layer, which
  // sets its simulated progress and its tips back to the start for a new load.
  const version = container.read(clientContextProvider).appVersion;
  return (
    <View style={[styles.page, { backgroundColor: c.bgDeep }]} testID="game-page">
      <GameWebView
        ref={webRef}
        trustedOrigins={NavPolicy.trustedOrigins()}
        gameView
        userAgentSuffix={`ZunaApp/${version} (android)`}
        backgroundColor={c.bgDeep}
        onPageFinished={(url) => session.onPageFinished(url)}
        onMainFrameError={() => session.fail('load_failed')}
        onMessage={(message) => session.onMessage(message)}
        onNavigation={(request) => session.onNavigation(request.url)}
        testID="game-webview"
      />
      {!session.layerGone ? (
        <GameLoadingLayer
          key={session.loadGen}
          item={session.item}
          lang={session.lang}
          pct={session.pct}
          loading={session.phase === GamePhase.loading}
          ready={session.phase === GamePhase.ready}
        />
      ) : null}
      {session.rotateHint ? <GameRotateHint /> : null}
      {session.matching && args.match ? (
        <MatchStandbyLayer
          item={session.item}
          snapshot={args.match}
          createdByMe={args.matchCreatedByMe}
          onReady={(outcome) => session.seated(outcome.roomCode)}
          onClose={() => {
            // The waiting room gave the seat back already, or the room is gone: leaving cancels nothing more.
            const active = container.read(activeMatchTicketProvider.notifier);
            // Cleared only if the active ticket is still the one this page was opened with, so a
            // newer ticket from another match survives. It happens before close, so that
            // leaveMatch, if the session runs it on dispose, no longer finds this ticket in the
            // notifier.
            if (active.state === args.match?.ticket) active.set(undefined);
            void session.close('match_cancel', false);
          }}
        />
      ) : null}
      {session.phase === GamePhase.error ? <GameErrorLayer session={session} /> : null}
      {session.phase === GamePhase.replaced ? <GameReplacedLayer session={session} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
