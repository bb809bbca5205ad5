/*
 * Takes a player from a paywall to a purchase outcome: sign-in comes first, then a silent
 * automatic payment where the card allows it, and the sheet only if that gave no outcome. Inside
 * the sheet one component owns the payment state and swaps three views: the offer, the
 * confirmation of a single play and the shortage of credits. The views hold no payment state and
 * report presses through callbacks. Payments run through the purchase repository, then settle the
 * wallet before the sheet closes with an outcome or a boolean, which is turned into the caller's
 * result. A mutable busy flag, shared with the sheet's frame, blocks a second payment and holds
 * the frame open during one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError, serverMessage } from '../../core/network/api_error';
import type { AppRouter } from '../../core/navigation/app_router';
import { outsideOpenerProvider } from '../../core/platform/outside_opener_provider';
import type { Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { lookupAppLocalizations, useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { CreditIcon } from '../../ui/credit_icon';
import { formatCredits } from '../../ui/credits_format';
import { useZunaColors, useZunaMotion, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useUiLanguage } from '../../ui/toolkit_labels';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaIcon } from '../../ui/zuna_icons';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { CreditsShortView } from '../invite/credits_short_sheet';
import { showVideoPreview } from '../preview/video_preview';
import { startTopUp, walletControllerProvider } from '../wallet/wallet_controller';
import { emptyPaywall } from './empty_paywall';
import { ownedGamesProvider } from './owned_games';
import {
  autoPayApplies,
  nextResume,
  payAutomatically,
  PurchaseOutcome,
  refusalOf,
  settleAfterFailure,
  settleBalance,
  type AutoPayScreen,
} from './purchase_rules';

export { PurchaseOutcome } from './purchase_rules';

/** How long the toast of an automatic payment stays. */
export const autopayToastMs = 6000;

/** A text of the card in the UI's language; both Chinese scripts read the Simplified one. */
function titleOf(item: FeedItem, language: string): string {
  // A tag such as `zh_Hant` is cut to `zh` before the lookup; a tag without an underscore passes
  // unchanged.
  return item.title.of(language.split('_')[0]);
}

/**
 * Pays for a game at its paywall: automatically when the user chose so, else through the sheet. `openId` names
 * this paywall's play; the paid play is sent under it, so that a repeat is recognised and not charged again.
 */
export async function showPurchaseSheet(
  router: AppRouter,
  container: Container,
  item: FeedItem,
  openId: string,
  l10n: () => AppLocalizations = () => lookupAppLocalizations({ languageCode: 'en' }),
): Promise<PurchaseOutcome> {
  // Signing in can take a while, so the router is checked again afterwards. Either failure ends
  // here with nothing paid.
  if (!(await ensureLoggedIn(router, container, LoginReason.purchase)) || !router.isReady) {
    return PurchaseOutcome.nothing;
  }
  if (autoPayApplies(container, item)) {
    // The texts are looked up when a toast appears, not when the payment starts, and the toasts
    // are bound to the router because no sheet exists at this point. `turnOff` runs only if the
    // player presses the toast's action.
    const screen: AutoPayScreen = {
      shown: () => router.isReady,
      charged: (charge, turnOff) =>
        ZunaToast.show(l10n().autopayCharged(charge), {
          top: true,
          icon: 'lightning-bolt',
          duration: autopayToastMs,
          actionLabel: l10n().autopayTurnOff,
          onAction: turnOff,
        }),
      turnOffFailed: () => ZunaToast.show(l10n().loadFailed, { top: true, kind: ToastKind.error }),
    };
    // No outcome means the player has to decide, so control falls through to the sheet under the
    // same `openId`. The wallet handling for the attempt has already been started inside the call.
    const outcome = await payAutomatically(container, item, openId, screen);
    if (outcome) return outcome;
    // The router may have gone away during the payment request, and then there is no place to show
    // a sheet.
    if (!router.isReady) return PurchaseOutcome.nothing;
  }
  // When a replacement view is supplied it takes the place of the whole payment sheet. Its only
  // way to close gives false, so the caller gets the outcome for nothing paid.
  const empty = emptyPaywall();
  if (empty) {
    await showZunaSheet<boolean>((sheet) => empty(() => sheet.close(false)), { isDismissible: false });
    return PurchaseOutcome.nothing;
  }
  // A plain object instead of a copied boolean: `holdOpen` reads the current value whenever it is
  // asked, while the component changes it. A captured boolean would stay false and leave the frame
  // free to close in the middle of a payment.
  const busy = { current: false };
  const answer = await showZunaSheet<PurchaseOutcome | boolean>(
    (sheet) => <PurchaseSheet item={item} openId={openId} sheet={sheet} busy={busy} router={router} />,
    { isDismissible: false, holdOpen: () => busy.current },
  );
  // Full outcomes pass through as they are, since an entry address or the paid mark would be lost
  // in a boolean. `betaFree` also has `bought` set, so the toast is what tells the player that no
  // charge was made.
  if (answer instanceof PurchaseOutcome) {
    if (answer.betaFree && router.isReady) {
      ZunaToast.show(l10n().purchaseBetaFree, { top: true, icon: 'party-popper' });
    }
    return answer;
  }
  // The boolean answers: true stands for an owned game; false, or a sheet that closed without a
  // value, for nothing paid.
  return answer === true ? PurchaseOutcome.bought : PurchaseOutcome.nothing;
}

interface PurchaseSheetProps {
  readonly item: FeedItem;
  /**
   * Stays the same for each attempt made from this sheet, so a second press after a lost answer
   * repeats the same play instead of starting another.
   */
  readonly openId: string;
  /**
   * Takes true or false for simple endings, and a full outcome where the caller needs more, such
   * as the entry address of a paid play.
   */
  readonly sheet: ZunaSheetHandle<PurchaseOutcome | boolean>;
  /** Shared with the sheet's frame, which stays open while it holds. */
  readonly busy: { current: boolean };
  readonly router: AppRouter;
}

/**
 * Owns the state and the payment handlers behind the three views. Handlers consult refs for
 * decisions that must hold at once, and use state for what is drawn. After each wait they check
 * `shown` before touching the view, because the sheet may be gone by then.
 */
function PurchaseSheet({ item, openId, sheet, busy: busyRef, router }: PurchaseSheetProps) {
  const l = useL10n();
  const container = useContainer();
  const language = useUiLanguage();
  const motion = useZunaMotion();
  const wallet = useWatch(walletControllerProvider);
  // Undefined until a wallet is loaded, which differs from zero: an unknown balance skips the
  // local shortage checks and leaves the decision to the server.
  const balance = wallet.wallet?.creditsExact;
  const [busy, setBusyState] = useState(false);
  // Tells a pending single play from a pending buyout, so that the spinner does not appear on the
  // wrong button.
  const [playBusy, setPlayBusy] = useState(false);
  const [short, setShort] = useState(false);
  const [need, setNeed] = useState<number | undefined>();
  const [playConfirm, setPlayConfirm] = useState(false);
  const [ticked, setTicked] = useState(false);
  // Once set, it stays set for the life of this sheet and withdraws the automatic pay offer from
  // the confirmation.
  const [autopayFailed, setAutopayFailed] = useState(false);
  const shown = useRef(true);

  const hasPlayer = useWatch(authSessionProvider) instanceof LoggedIn;

  useEffect(() => {
    // Set here as well as in the initial value, because React may run an effect, its cleanup and
    // the effect again on the same component in development. Without this the ref would stay false
    // and the handlers would stop early.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The balance is read as the sheet opens, and again for a player who signs in while it stays open (the
  // session ended under it, which empties the wallet).
  useEffect(() => {
    if (!hasPlayer) return;
    const state = container.read(walletControllerProvider);
    // A wallet already present or on its way is not requested twice. The load is put off to a
    // microtask, so it starts after this effect has returned.
    if (!state.wallet && !state.loading) {
      void Promise.resolve().then(() => container.read(walletControllerProvider.notifier).load());
    }
  }, [container, hasPlayer]);

  /** A payment needs a player: one whose session ended under the sheet is asked to sign in again first. */
  const signedIn = () => container.read(authSessionProvider) instanceof LoggedIn;
  // True only if the player signed in and the sheet is still there to carry on with the payment.
  const signInAgain = async () => (await ensureLoggedIn(router, container, LoginReason.purchase)) && shown.current;

  // The ref changes immediately and the state only with the next render. Two quick presses can
  // both reach a handler before the buttons are redrawn, and it is the ref that stops the second.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // The hold is released first, since the frame stays open while it is set. Clearing `shown`
  // before closing keeps the `finally` blocks of the payment handlers from updating a sheet that
  // is on its way out.
  const close = (value: PurchaseOutcome | boolean) => {
    busyRef.current = false;
    shown.current = false;
    sheet.close(value);
  };
  const track = (event: string, props: Record<string, unknown>) =>
    container.read(analyticsProvider).track(event, props);
  const gameId = item.gameId;
  const title = titleOf(item, language);
  const price = item.priceCredits ?? 0;
  const playPrice = item.playCredits ?? 0;
  // With a play price of 30 and an automatic price of 24, the charge is 30 unticked and 24 ticked.
  // If the server refuses automatic pay, this becomes undefined and the charge is 30 again,
  // whatever the tick says.
  const autoPrice = item.canAutopay && !autopayFailed ? item.playAutoCredits : undefined;
  const playCharge = ticked && autoPrice !== undefined ? autoPrice : playPrice;

  const showShort = (missing: number | undefined) => {
    setNeed(missing);
    setShort(true);
  };

  /** The refusal rules for a payment of `amount`. */
  const refused = async (error: ApiError, amount: number) => {
    // Some refusals end the sheet and others leave it open for another try. Ownership and the free
    // beta close it with a result that lets the game go on; a shortage swaps the view; the rest
    // show a failure and keep the current view.
    switch (refusalOf(error)) {
      case 'owned':
        // Recorded for the rest of the run, because the card in hand may still say the game is not
        // owned and would bring the paywall back.
        container.read(ownedGamesProvider.notifier).add(gameId);
        close(true);
        return;
      case 'short':
        track('purchase_insufficient', { game_id: gameId });
        showShort(balance === undefined ? undefined : amount - balance);
        return;
      case 'notBound':
        await showZunaResult(false, l.purchaseFailed, { body: l.purchaseNotBound });
        return;
      case 'betaFree':
        close(PurchaseOutcome.betaFree);
        return;
      default: {
        // A connection failure gets a local text, other refusals the server's own. When that is
        // empty, the result shows its title alone instead of a blank body.
        const text = error.code === 'network_error' ? l.networkError : serverMessage(error);
        await showZunaResult(false, l.purchaseFailed, text === '' ? {} : { body: text });
      }
    }
  };

  const buyOut = async () => {
    if (busyRef.current) return;
    if (!signedIn() && !(await signInAgain())) return;
    // An earlier failed play leaves this flag set, which would make the play button spin during
    // the buyout.
    setPlayBusy(false);
    // Saves a request that is bound to be refused on the known figures. With a price of 120 and a
    // balance of 45, the shortage view is told 75; a balance of exactly 120 goes through.
    if (balance !== undefined && balance < price) {
      track('purchase_insufficient', { game_id: gameId, need: price - balance });
      showShort(price - balance);
      return;
    }
    setBusy(true);
    try {
      const answer = await container.read(purchaseRepositoryProvider).purchase(gameId);
      // Ownership, the event and the wallet are settled before any look at `shown`: the purchase
      // is done on the server even if the sheet has gone meanwhile.
      container.read(ownedGamesProvider.notifier).add(gameId);
      track('purchase_success', { game_id: gameId, price, charged: answer.charged });
      settleBalance(container, answer.left);
      // Nothing was deducted, so the sheet closes at once without a message about credits.
      if (!answer.charged) {
        close(true);
        return;
      }
      // The server's figure wins over the local sum. With no figure, a balance of 300 and a price
      // of 120 give 180; with the balance unknown too, the message names only the price. A result
      // below zero is shown as 0.
      const after = answer.left ?? (balance === undefined ? undefined : balance - price);
      const message =
        after === undefined
          ? l.purchaseDeducted(formatCredits(price))
          : l.purchaseDeductedLeft(formatCredits(price), formatCredits(Math.max(0, after)));
      if (!shown.current) return;
      // The purchase stands: the sheet now only waits for the result to close.
      busyRef.current = false;
      await showZunaResult(true, l.purchaseSuccess, { body: `${message}\n${l.purchaseSuccessBody}` });
      // With the hold released, the sheet may have been closed while the result was showing, so it
      // is closed here only if it is still up.
      if (shown.current) close(true);
    } catch (error) {
      // Runs before the `shown` check, because an unanswered request may have taken credits
      // whether or not the sheet is still there to report it.
      settleAfterFailure(container, error);
      if (!shown.current) return;
      if (error instanceof ApiError) await refused(error, price);
      else await showZunaResult(false, l.purchaseFailed, { body: l.loadFailed });
    } finally {
      // Also reached by the early returns above. After `close` the ref is already false, so no
      // state is set on a closed sheet.
      if (shown.current) setBusy(false);
    }
  };

  const payPlay = async () => {
    if (busyRef.current) return;
    if (!signedIn() && !(await signInAgain())) return;
    const charge = playCharge;
    if (balance !== undefined && balance < charge) {
      track('purchase_insufficient', { game_id: gameId, need: charge - balance, mode: 'play' });
      setPlayBusy(true);
      showShort(charge - balance);
      return;
    }
    setBusy(true);
    setPlayBusy(true);
    // A tick counts only while an automatic price is on offer, so a leftover tick cannot request
    // automatic pay.
    const askAuto = ticked && autoPrice !== undefined;
    try {
      const answer = await container
        .read(purchaseRepositoryProvider)
        .playOnce(gameId, openId, askAuto ? 'on' : undefined);
      // The wallet is settled first, since the charge stands even when the sheet has gone and the
      // rest is skipped.
      settleBalance(container, answer.creditsLeft);
      if (!shown.current) return;
      // The server reports the game as owned, so this ends as a purchase and not as a paid play:
      // no entry address is needed and no success event is sent.
      if (answer.owned) {
        container.read(ownedGamesProvider.notifier).add(gameId);
        close(PurchaseOutcome.bought);
        return;
      }
      const paid = {
        game_id: gameId,
        price: answer.credits ?? charge,
        charged: true,
        mode: 'play',
        ...(ticked ? { autopay: 'on' } : {}),
      };
      track('purchase_success', paid);
      // A 2xx answer took the credits even without an address: the page fetches the game again.
      close(
        answer.entryUrl === undefined
          ? new PurchaseOutcome(false, undefined, true)
          : new PurchaseOutcome(false, answer.entryUrl),
      );
    } catch (error) {
      settleAfterFailure(container, error);
      if (!shown.current) return;
      // Tested before the general refusals because only the automatic pay part was turned down.
      // The tick and the offer disappear, the confirmation stays with the ordinary play price, and
      // the player has to press pay again; the higher price is not charged unasked.
      if (error instanceof ApiError && askAuto && error.code.startsWith('autopay_')) {
        track('autopay_fail', { game_id: gameId, code: error.code, from: 'confirm' });
        setTicked(false);
        setAutopayFailed(true);
      } else if (error instanceof ApiError) {
        await refused(error, charge);
      } else {
        await showZunaResult(false, l.purchaseFailed, { body: l.loadFailed });
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const topUp = async () => {
    // Listening starts before the top-up does. If it began after the wait below, a return to the
    // app during that wait would be missed and the sheet would sit until the next one.
    const returned = nextResume();
    try {
      await startTopUp(container, 'purchase_sheet');
    } catch {
      return;
    }
    await returned;
    // The top-up's own return check reads the wallet; this waits for that same read.
    await container.read(walletControllerProvider.notifier).load();
    // Leaves the shortage view whether or not credits arrived. The next payment press compares the
    // balance again and comes back here if it is still too low.
    if (shown.current) setShort(false);
  };

  // The sheet closes before the navigation, and its caller gets the outcome for nothing paid. A
  // failed navigation is ignored.
  const invite = () => {
    track('purchase_invite', { game_id: gameId });
    close(false);
    void router.push('/invite').catch(() => {});
  };

  // A video on the card plays inside the app and wins over the homepage, which opens outside. The
  // button is offered only when the card has at least one of them.
  const watchVideo = () => {
    const video = item.video;
    track('purchase_preview', { game_id: gameId, in_app: video !== undefined });
    if (video !== undefined) {
      void showVideoPreview(video.poster ?? video.previewPoster, video.url);
    } else if (item.homepageUrl !== undefined) {
      void container
        .read(outsideOpenerProvider)
        .open(item.homepageUrl)
        .catch(() => {});
    }
  };

  let view: React.ReactNode;
  let key: string;
  // A shortage outranks the confirmation without clearing it, so a player who tops up during a
  // single play returns to the confirmation and not to the offer. The key changes with the view,
  // which makes the old one fade out and the new one fade in; updates within a view keep the key
  // and do not fade.
  if (short) {
    key = 'short';
    view = <CreditsShortView need={need} onTopUp={() => void topUp()} onInvite={invite} onLater={() => close(false)} />;
  } else if (playConfirm) {
    key = 'play';
    view = (
      <PlayConfirm
        title={title}
        charge={playCharge}
        playPrice={playPrice}
        autoPrice={autoPrice}
        ticked={ticked}
        busy={busy}
        balance={balance}
        onTick={() => !busyRef.current && setTicked((v) => !v)}
        onPay={() => void payPlay()}
        onBack={() => !busyRef.current && setPlayConfirm(false)}
      />
    );
  } else {
    key = 'main';
    view = (
      <MainView
        item={item}
        title={title}
        price={price}
        playPrice={playPrice}
        busy={busy}
        playBusy={playBusy}
        balance={balance}
        onPlayOnce={() => !busyRef.current && setPlayConfirm(true)}
        onBuyOut={() => void buyOut()}
        onWatch={item.video !== undefined || item.homepageUrl !== undefined ? watchVideo : undefined}
        onExit={() => !busyRef.current && close(false)}
        l={l}
      />
    );
  }
  return (
    <Animated.View layout={LinearTransition.duration(240).easing(motion.ease.easing)} testID="purchase-sheet">
      <Animated.View key={key} entering={FadeIn.duration(240)} exiting={FadeOut.duration(120)}>
        {view}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * An unknown balance gets its own text, so that a wallet still loading is not mistaken for one
 * holding 0 credits.
 */
function BalanceLine({ balance }: { balance: number | undefined }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.balance} testID="purchase-balance">
      <CreditIcon size={14} />
      <Text style={[t.bodySmall, { color: c.textSecondary }]}>
        {balance === undefined ? l.purchaseBalanceUnknown : l.purchaseBalance(formatCredits(balance))}
      </Text>
    </View>
  );
}

/**
 * `trailing` also decides the layout: with it the figure and the extra element move to opposite
 * edges, without it the figure is centred. `struck` is compared with undefined, so an old price of
 * 0 would still be drawn.
 */
function PriceRow({ figure, struck, trailing }: { figure: number; struck?: number; trailing?: React.ReactNode }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.priceRow, trailing ? styles.spread : styles.centered]}>
      <View style={styles.priceFigure}>
        <CreditIcon size={30} />
        <Text style={[ZunaText.copyWith(t.numberLarge, { size: 40 }), { color: c.credit }]} testID="purchase-figure">
          {figure}
        </Text>
        {struck !== undefined && (
          <Text
            style={[ZunaText.copyWith(t.number, { size: 18 }), styles.struck, { color: c.textMuted }]}
            testID="purchase-struck"
          >
            {struck}
          </Text>
        )}
        <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l.credits}</Text>
      </View>
      {trailing}
    </View>
  );
}

interface MainViewProps {
  readonly item: FeedItem;
  readonly title: string;
  readonly price: number;
  readonly playPrice: number;
  readonly busy: boolean;
  readonly playBusy: boolean;
  readonly balance: number | undefined;
  readonly onPlayOnce: () => void;
  readonly onBuyOut: () => void;
  readonly onWatch?: () => void;
  readonly onExit: () => void;
  readonly l: AppLocalizations;
}

/**
 * Shows two ways to pay when the card allows single plays, else one. The single play button only
 * opens the confirmation, while the buyout pays straight from here. Both lose their handler while
 * a payment is pending; the exit text keeps its own, and the parent ignores the press.
 */
function MainView(props: MainViewProps) {
  const { item, title, price, playPrice, busy, playBusy, balance, l } = props;
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  // Undefined when there is nothing to watch, which also makes the price row centre its figure.
  const watch = props.onWatch && (
    <Pressable
      accessibilityRole="button"
      onPress={props.onWatch}
      style={[styles.watch, { borderRadius: s.rPill, backgroundColor: c.fill, borderColor: c.divider }]}
      testID="purchase-watch"
    >
      <ZunaIcon source="play-circle-outline" size={16} color={c.text} />
      <Text style={t.labelSmall}>{l.purchaseWatchVideo}</Text>
    </Pressable>
  );
  return (
    <View testID="purchase-main">
      <Text numberOfLines={2} style={[t.h2, styles.center]} testID="purchase-title">
        {l.purchaseTitle(title)}
      </Text>
      <PriceRow figure={price} trailing={watch} />
      <View style={[styles.perks, { borderRadius: s.rMd, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}>
        <Perk icon="infinity" title={l.purchasePerkForever} body={l.purchasePerkForeverBody} />
        <Perk icon="update" title={l.purchasePerkUpdates} body={l.purchasePerkUpdatesBody} />
      </View>
      <BalanceLine balance={balance} />
      {item.canPlayOnce ? (
        <>
          <ZunaPrimaryButton
            label={l.purchasePlayOnce(playPrice)}
            fullWidth
            busy={busy && playBusy}
            onPressed={busy ? undefined : props.onPlayOnce}
            testID="purchase-play-once"
          />
          <ZunaSecondaryButton
            label={l.purchaseBuyout(price)}
            fullWidth
            style={styles.gap}
            onPressed={busy ? undefined : props.onBuyOut}
            testID="purchase-buyout"
          />
        </>
      ) : (
        <ZunaPrimaryButton
          label={l.purchasePay(price)}
          fullWidth
          busy={busy}
          onPressed={busy ? undefined : props.onBuyOut}
          testID="purchase-pay"
        />
      )}
      <Text style={[t.caption, styles.center, styles.gap, { color: c.textMuted }]}>{l.purchaseNoRefund}</Text>
      <Text
        accessibilityRole="button"
        onPress={props.onExit}
        style={[t.label, styles.center, styles.exit, { color: c.textSecondary }]}
        testID="purchase-exit"
      >
        {l.purchaseExitGame}
      </Text>
    </View>
  );
}

/**
 * The text column may shrink, since React Native does not shrink row children by default and a
 * long line would run past the edge instead of wrapping.
 */
function Perk({ icon, title, body }: { icon: string; title: string; body: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.perk}>
      <ZunaIcon source={icon} size={20} color={c.amber} />
      <View style={styles.shrink}>
        <Text style={t.label}>{title}</Text>
        <Text style={[t.caption, { color: c.textSecondary }]}>{body}</Text>
      </View>
    </View>
  );
}

interface PlayConfirmProps {
  readonly title: string;
  readonly charge: number;
  readonly playPrice: number;
  /**
   * Undefined hides the checkbox altogether: the card offers no automatic pay, or the server has
   * refused it in this sheet.
   */
  readonly autoPrice: number | undefined;
  readonly ticked: boolean;
  readonly busy: boolean;
  readonly balance: number | undefined;
  readonly onTick: () => void;
  readonly onPay: () => void;
  readonly onBack: () => void;
}

/**
 * Draws only what it is given; the tick and the charge live in the parent, so the figure, the
 * button label and the amount sent agree. With a play price of 30 and a ticked automatic price of
 * 24, it shows 24 beside a struck 30; unticked, it shows 30 alone.
 */
function PlayConfirm(props: PlayConfirmProps) {
  const { title, charge, playPrice, autoPrice, ticked, busy, balance } = props;
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  return (
    <View testID="purchase-play-confirm">
      <Text numberOfLines={2} style={[t.h2, styles.center]}>
        {l.playOnceConfirmTitle(title)}
      </Text>
      <PriceRow figure={charge} struck={charge !== playPrice ? playPrice : undefined} />
      {autoPrice !== undefined && (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={ticked}
          aria-disabled={busy}
          onPress={props.onTick}
          style={[styles.autopay, { borderRadius: s.rMd, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
          testID="autopay-check"
        >
          <ZunaIcon
            source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={22}
            color={ticked ? c.amber : c.textSecondary}
          />
          <View style={styles.shrink}>
            <Text style={t.label}>{l.autopayCheck}</Text>
            <Text style={[t.caption, { color: c.textSecondary }]}>{l.autopayCheckBody(title, autoPrice)}</Text>
          </View>
        </Pressable>
      )}
      <BalanceLine balance={balance} />
      <ZunaPrimaryButton
        label={l.playOnceConfirmPay(charge)}
        fullWidth
        busy={busy}
        onPressed={busy ? undefined : props.onPay}
        testID="play-confirm-pay"
      />
      <Text
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        onPress={busy ? undefined : props.onBack}
        style={[t.label, styles.center, styles.exit, { color: busy ? c.textDisabled : c.textSecondary }]}
        testID="play-confirm-back"
      >
        {l.back}
      </Text>
    </View>
  );
}

/**
 * `priceRow` sets no horizontal distribution itself: `PriceRow` adds `spread` or `centered`, and
 * needs one of them for its layout.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  centered: { justifyContent: 'center' },
  spread: { justifyContent: 'space-between' },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  priceFigure: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { textDecorationLine: 'line-through' },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
  },
  perks: { marginTop: 16, padding: 14, gap: 12, borderWidth: 1 },
  perk: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  balance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginVertical: 16 },
  gap: { marginTop: 12 },
  exit: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 13 },
  autopay: { flexDirection: 'row', gap: 12, marginTop: 16, padding: 14, borderWidth: 1, alignItems: 'flex-start' },
});
