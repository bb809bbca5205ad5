/*
 * Hosts the studio web view and decides what its page may do in the app. A mount effect picks one
 * address, a resumed one or the target with an optional web code, and hands it to the view; from
 * then on the view's callbacks drive everything. Navigations are sorted by studioNavFor into loads
 * to allow and links that become app actions, while page messages and permission requests go to
 * one StudioBridge, which answers through the same view. The `shown` ref ties it together: the
 * cleanup turns it false, and work that resumes after an await checks it before touching the view
 * or the router.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Env } from '../../core/env';
import { AppLocale } from '../../core/i18n/app_locale';
import { useAppRouter } from '../../core/navigation/app_router';
import { appLifecycle } from '../../core/platform/app_lifecycle';
import { speechRecognizer } from '../../core/platform/speech_recognizer';
import { useContainer } from '../../core/providers/hooks';
import { analyticsProvider, clientContextProvider } from '../../core/providers/providers';
import { FeedItem } from '../../data/models/feed_item';
import { studioRepositoryProvider } from '../../data/repositories/studio_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useSafeInsets } from '../../ui/safe_insets';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { useToolkitLabels } from '../../ui/toolkit_labels';
import type { GameWebViewHandle, WebViewMessage, WebViewNavigation } from '../../ui/web_view/game_web_view';
import { GameWebView } from '../../ui/web_view/web_view';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { openGame } from '../game_webview/open_game';
import { startTopUp, walletControllerProvider } from '../wallet/wallet_controller';
import { openZunaWeb } from '../web/open_zuna_web';
import { creatorStatusProvider } from './creator_status';
import { StudioBridge } from './studio_bridge';
import { showStudioAuthDialog } from './studio_auth_dialog';
import { authDialogFor, pickStudioFiles } from './studio_files';
import { studioLastUrlProvider } from './studio_last_url';
import { studioReturnUrlProvider } from './studio_return_url';
import {
  StudioNav,
  studioLang,
  studioNavFor,
  studioReturnFrom,
  studioTrialKey,
  type StudioTarget,
  withStudioLang,
} from './studio_target';
import { studioWebBack, type StudioWebBack } from './studio_web_back';

export interface StudioPageProps {
  /**
   * Read on mount for the address to load, so a changed target reaches the web view only through a
   * newly mounted page.
   */
  readonly target: StudioTarget;
  /** An address to resume at instead of the target's (the Create tab's studio only). */
  readonly resumeUrl?: string | null;
  /** The Create tab's studio; only that one owns the back hook and remembers its address. */
  readonly embedded: boolean;
}

/** The origins whose top document may speak for the studio: the site over https, or a development page host. */
export function studioOrigins(): string[] {
  // Callers compare these with `includes`, so an origin must match as a whole string, scheme and
  // any port included; a subdomain of the site does not match.
  const origins = [`https://${Env.siteAuthority}`];
  if (Env.testHostOrigin) origins.push(Env.testHostOrigin);
  return origins;
}

/**
 * A relative address such as "/studio" also gives null, since no base is passed; onNavigation then
 * refuses the load.
 */
function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The creator studio in a web view: embedded in the Create tab, or as the "/studio" page with its own bar. It
 * loads once, hands the session over with a one-time web code where the address may carry one, keeps to the
 * studio's own paths and turns try-out, sign-in, credits and exit links into app actions.
 */
export function StudioPage({ target, resumeUrl, embedded }: StudioPageProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const labels = useToolkitLabels();
  const insets = useSafeInsets();
  const lang = studioLang(AppLocale.codeOfContext());
  const apiTag = AppLocale.apiTagOf();
  const view = useRef<GameWebViewHandle>(null);
  // A ref and not state, so that callbacks created in an earlier render still read the present
  // value after an await.
  const shown = useRef(true);
  const [progress, setProgress] = useState(0);
  // The bridge below is built once and would otherwise keep the first render's texts and language.
  // Rewriting this ref on each render lets its callbacks read the latest ones.
  const live = useRef({ l10n, apiTag, lang });
  live.current = { l10n, apiTag, lang };

  // The state initializer runs on the first render, so later renders reuse the same bridge and
  // whatever it holds; the effect's cleanup disposes of it.
  const [bridge] = useState(
    () =>
      new StudioBridge({
        recognizer: speechRecognizer,
        shown: () => shown.current,
        callPage: (call) => view.current?.callPage(call),
        apiTag: () => live.current.apiTag,
        track: (event, props) => {
          try {
            container.read(analyticsProvider).track(event, props);
          } catch {
            // The studio works without telemetry.
          }
        },
        reloadCreator: () => container.read(creatorStatusProvider.notifier).reload(),
        loadWallet: () => void container.read(walletControllerProvider.notifier).load(),
        // Any kind other than 'micDenied' shows the "unavailable" text.
        toast: (kind) =>
          ZunaToast.show(kind === 'micDenied' ? live.current.l10n.afMicDenied : live.current.l10n.afMicUnavailable, {
            kind: ToastKind.error,
            top: true,
          }),
      }),
  );

  const suffix = `ZunaApp/${container.read(clientContextProvider).appVersion} (android)`;

  useEffect(() => {
    shown.current = true;
    // Kept in a constant because the cleanup compares by identity. With `shown` false or no view
    // attached it answers false, so the caller can take its own back step.
    const own: StudioWebBack = async () => shown.current && (view.current?.goBack() ?? false);
    if (embedded) studioWebBack.current = own;
    // The page with its own bar registers with the router instead of the shared hook, so the two
    // forms do not compete for a back press.
    const stopPageBack = embedded ? undefined : router.setPageBack(() => back());
    const stopLife = appLifecycle.listen({ onPause: () => bridge.pause(), onResume: () => bridge.resume() });
    void (async () => {
      const { lang: language } = live.current;
      // Resuming asks for no web code and replaces only "lang". An empty address counts as nothing
      // to resume; any other must be absolute, because withStudioLang throws on what URL cannot
      // parse.
      if (embedded && resumeUrl) {
        if (shown.current) void view.current?.load({ kind: 'url', url: withStudioLang(resumeUrl, language) });
        return;
      }
      let code = null;
      if (Env.mayCarryWebCode(target.url)) {
        try {
          code = await container.read(studioRepositoryProvider).webCode();
        } catch {
          // A failed request is not fatal: build() leaves the code out when it gets null, and the
          // studio opens without the session handed over.
          code = null;
        }
      }
      // The code request may outlast the page, so the check is repeated after the await.
      if (!shown.current) return;
      // With no code and language "en", a target ending in "/studio/#tutorial" loads as
      // "/studio/?lang=en#tutorial".
      void view.current?.load({ kind: 'url', url: target.build(code, language) });
      if (embedded) {
        const returning = container.read(studioReturnUrlProvider.notifier);
        // Cleared only when it is the address just handed to the view; a different one, stored by
        // another login link, stays for its own page.
        if (returning.state === target.url) returning.set(null);
      }
    })();
    return () => {
      // Comes first, so pending continuations already see the page as gone while the rest is taken
      // down.
      shown.current = false;
      // Without the comparison, this cleanup could remove a hook that another studio page has
      // installed.
      if (studioWebBack.current === own) studioWebBack.current = null;
      stopPageBack?.();
      stopLife();
      bridge.dispose();
    };
    // The page loads once; a new address, account or language comes with a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Walks the web history first and leaves the page only when the view has no step back to take.
  const back = () => {
    if (view.current?.goBack()) return;
    if (shown.current) router.pop();
  };

  const trial = (uri: URL, url: string) => {
    // For "/play/abc" the key is "abc" and the id "studio:abc"; a path with a single segment, such
    // as "/s/", gives "studio:/s/".
    const item = FeedItem.fromJson({
      game_id: `studio:${studioTrialKey(uri)}`,
      title: 'Zuna Studio',
      entry_url: url,
      orientation: 'any',
    });
    try {
      container.read(analyticsProvider).track('studio_trial', { path: uri.pathname });
    } catch {
      // Telemetry is optional.
    }
    void openGame(router, container, item, 'studio_trial').catch(() => {});
  };

  const login = (uri: URL) => {
    // Stored before the sign-in starts, because a change of account gives the embedded studio a
    // new key and so a new page, which needs the address by then. The page outside the tab stores
    // nothing.
    const returnUrl = embedded ? studioReturnFrom(uri) : null;
    const returning = container.read(studioReturnUrlProvider.notifier);
    if (returnUrl) returning.set(returnUrl);
    void ensureLoggedIn(router, container)
      .then(
        (ok) => ok,
        () => false,
      )
      .then((ok) => {
        // A declined or failed sign-in takes back only what this call stored. After a success the
        // address stays until the effect of the page that loads it clears it.
        if (!ok && returnUrl) returning.set(null);
        container.read(creatorStatusProvider.notifier).reload();
      })
      .catch(() => {});
  };

  const credits = () => {
    void startTopUp(container, 'studio')
      .then(async () => {
        // Checked after each await, as the page may close during the top-up or the wallet load.
        if (!shown.current) return;
        await container
          .read(walletControllerProvider.notifier)
          .load()
          .catch(() => {});
        if (!shown.current) return;
        const wallet = container.read(walletControllerProvider).wallet;
        // A failed load is swallowed, so this sends whatever wallet the controller holds: 12.9
        // credits go out as 12, and no wallet as null.
        bridge.sendCredits(wallet ? Math.trunc(wallet.credits) : null);
      })
      .catch(() => {});
  };

  // Returning true lets the view load the address. Links that become app actions return false, so
  // the studio stays on its current page beneath whatever the app opens.
  const onNavigation = ({ url, mainFrame }: WebViewNavigation): boolean => {
    const uri = parse(url);
    if (!uri) return false;
    // Frames inside the studio load what they load; only the studio's own page is held to its paths.
    if (!mainFrame) return true;
    const kind = studioNavFor(uri);
    switch (kind) {
      case StudioNav.stay:
        return true;
      case StudioNav.ignore:
        return false;
      case StudioNav.external:
        void openZunaWeb(container, url).catch(() => {});
        return false;
      case StudioNav.trial:
        if (shown.current) trial(uri, url);
        return false;
      case StudioNav.login:
        if (shown.current) login(uri);
        return false;
      case StudioNav.credits:
        if (shown.current) credits();
        return false;
    }
  };

  const onMessage = (message: WebViewMessage) => {
    // Both tests are needed: a frame could share the studio's origin, and the main page could have
    // moved to another one. Other messages are dropped without an answer.
    if (!message.mainFrame || !studioOrigins().includes(message.origin)) return;
    bridge.onMessage(message.text);
  };

  const progressLine =
    progress > 0 && progress < 1 ? (
      <View style={[styles.track, { backgroundColor: c.bg }]} testID="studio-progress">
        <View style={[styles.line, { width: `${progress * 100}%`, backgroundColor: c.teal }]} />
      </View>
    ) : null;

  const web = (
    <GameWebView
      ref={view}
      trustedOrigins={studioOrigins()}
      userAgentSuffix={suffix}
      backgroundColor={c.bg}
      allowMicrophone
      onNavigation={onNavigation}
      onMessage={onMessage}
      onProgress={(percent) => {
        // Clamped to 0..100 before scaling, so 35 becomes 0.35, and a report above 100 becomes 1
        // and hides the line.
        if (shown.current) setProgress(Math.max(0, Math.min(100, percent)) / 100);
      }}
      onUrlChange={(url) => {
        if (embedded && shown.current) container.read(studioLastUrlProvider.notifier).set(url);
      }}
      onPermissionRequest={(request) =>
        bridge.onPermission(request, studioOrigins().includes(request.origin) ? request.origin : undefined)
      }
      onHttpAuth={(challenge) =>
        shown.current && authDialogFor(challenge) ? showStudioAuthDialog(challenge) : Promise.resolve(null)
      }
      onFileChooser={pickStudioFiles}
      testID="studio-webview"
    />
  );

  // With no bar above it, this form pads the top inset itself, and the progress line lies over the
  // web view's upper edge.
  if (embedded) {
    return (
      <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top }]} testID="studio-embedded">
        <View style={styles.body}>
          {web}
          {progressLine}
        </View>
      </View>
    );
  }
  // The strip keeps its 2 units of height even without a line, so the web view does not shift when
  // loading starts or ends. The arrow steps through the web history first, while the cross pops
  // the page at once.
  return (
    <View style={[styles.page, { backgroundColor: c.bg, paddingBottom: insets.bottom }]} testID="studio-page">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: c.bg }]}>
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={labels.back}
          style={styles.icon}
          testID="studio-back"
        >
          <ZunaIcon source={zunaIcons.arrowBackRounded} size={24} color={c.text} />
        </Pressable>
        <Text numberOfLines={1} style={[t.title, styles.title]}>
          {l10n.createTitle}
        </Text>
        <Pressable
          onPress={() => router.pop()}
          accessibilityRole="button"
          accessibilityLabel={labels.dismiss}
          style={styles.icon}
          testID="studio-close"
        >
          <ZunaIcon source={zunaIcons.closeRounded} size={24} color={c.text} />
        </Pressable>
      </View>
      <View style={styles.strip}>{progressLine}</View>
      <View style={styles.body}>{web}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 12 },
  strip: { height: 2 },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  line: { height: 2 },
});
