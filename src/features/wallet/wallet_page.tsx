/*
 * Lets a signed-in user turn wallet credits into crystals. On opening, the page first settles
 * sign-in, then has the wallet controller load, and picks one body to show from the session, a
 * finished exchange and the controller's state. The form works out its numbers from the wallet it
 * is given, asks for confirmation and hands the amount to a send loop that deals with failures. A
 * successful result goes back up to the page, where it takes the form's place. One ref, shared by
 * page and form, tells code that resumes after an await whether the page is still mounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { ApiError, failureText } from '../../core/network/api_error';
import { useAppRouter, type AppRouter } from '../../core/navigation/app_router';
import { playImpact } from '../../core/platform/haptics';
import type { Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { LoggedIn } from '../../core/auth/auth_state';
import type { ExchangeResult } from '../../data/models/exchange_result';
import { CoverImage } from '../../data/models/cover_image';
import { EntryKind, FeedItem, GameOrientation } from '../../data/models/feed_item';
import { LocalizedText } from '../../data/models/localized_text';
import type { Wallet } from '../../data/models/wallet';
import { ExchangeSession } from '../../data/repositories/exchange_session';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { formatCredits, formatGrouped } from '../../ui/credits_format';
import { useZunaColors, useZunaSpacing, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { ZunaSelectChip } from '../../ui/zuna_chip';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { SignInCard } from '../auth/sign_in_card';
import { openGame } from '../game_webview/open_game';
import { showCreditsShortSheet } from '../invite/credits_short_sheet';
import { WalletBalanceCard } from '../profile/wallet_balance_card';
import { ExchangeResultView } from './exchange_result_view';
import { showAmountEditor } from './amount_editor';
import { startTopUp, walletControllerProvider } from './wallet_controller';
import {
  canExchange,
  clampCrystals,
  creditsLeftAfter,
  defaultCrystals,
  exchangeCost,
  fmtCrystals,
  maxCrystals,
} from './wallet_figures';

/** The companion world as a game to open: the world serves its own start page. */
export const worldItem = new FeedItem({
  gameId: 'world',
  title: new LocalizedText('祖纳世界', 'Zuna World'),
  summary: LocalizedText.empty,
  tags: [],
  coverPortrait: new CoverImage(''),
  entryKind: EntryKind.world,
  entryUrl: '/',
  orientation: GameOrientation.any,
});

/** The message of a failed exchange and whether it may be sent again under the same key. */
export function exchangeFailure(l: AppLocalizations, error: unknown): { message: string; retriable: boolean } {
  // An error of another type has no code to judge by, so it gets the general text and may be sent
  // again.
  if (!(error instanceof ApiError)) return { message: l.loadFailed, retriable: true };
  const message = failureText(error, l.networkError, l.loadFailed);
  return { message, retriable: ExchangeSession.isRetriable(error) };
}

/**
 * Tells whether the calling component is mounted. It is a ref and not state, so a closure that
 * resumes after an await reads the present value instead of the one from its own render, and
 * changing it causes no render.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same component, as
    // Strict Mode does in development; the ref would otherwise stay false after the first cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The wallet page: balances, the credits-to-crystals exchange, top-up and the way into the world. */
export function WalletPage() {
  const l = useL10n();
  const c = useZunaColors();
  const container = useContainer();
  const router = useAppRouter();
  const state = useWatch(walletControllerProvider);
  const shown = useShown();
  // The amount is kept beside the result because the form that held it is unmounted once the
  // result shows.
  const [result, setResult] = useState<{ result: ExchangeResult; amount: number } | undefined>();
  const signedIn = useWatch(authSessionProvider) instanceof LoggedIn;
  // Set once the page has its player; until then the opening's own sign-in decides.
  const [opened, setOpened] = useState(false);
  // Remembers a sign-out seen after opening. It keeps the first load from running twice: when
  // `opened` turns true with a session present, this is still false and the effect below does
  // nothing.
  const signedOut = useRef(false);

  useEffect(() => {
    // The work starts in a microtask, after the effect itself has returned. Without a session, a
    // declined sign-in leaves the page, provided it is still mounted and there is a screen to go
    // back to.
    void Promise.resolve().then(async () => {
      if (!(container.read(authSessionProvider) instanceof LoggedIn)) {
        const signedIn = await ensureLoggedIn(router, container, LoginReason.wallet);
        if (!signedIn) {
          if (shown.current && router.canPop()) router.pop();
          return;
        }
      }
      // The page may have been closed while sign-in was open; the wallet is then not loaded for
      // it.
      if (!shown.current) return;
      setOpened(true);
      await container.read(walletControllerProvider.notifier).load();
    });
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The session ended under the page (a sign-out, or a refresh the server refused): the wallet went with it.
  // Signing in again reads the new player's.
  useEffect(() => {
    // Before `opened` is set, a missing session is the business of the opening effect. Afterwards,
    // signed in, out and in again gives: nothing, flag set, flag cleared with one load.
    if (!opened) return;
    if (!signedIn) signedOut.current = true;
    else if (signedOut.current) {
      signedOut.current = false;
      void container.read(walletControllerProvider.notifier).load();
    }
  }, [opened, signedIn, container]);

  const load = () => void container.read(walletControllerProvider.notifier).load();
  let key: string;
  let body: React.ReactNode;
  // The order of these branches matters. A finished exchange outranks the guest card, so its
  // result stays on screen even if the session ends. A wallet at hand outranks both `unavailable`
  // and `error`, so the form stays as long as the state holds one. With no wallet, a missing error
  // means loading, and what remains is the network state.
  if (opened && !signedIn && !result) {
    key = 'guest';
    body = (
      <SignInCard
        icon="diamond-outline"
        iconColor={c.lilac}
        title={l.loginTitleWallet}
        reason={LoginReason.wallet}
        testID="wallet-guest"
      />
    );
  } else if (result) {
    key = 'result';
    body = (
      <ExchangeResultView
        amount={result.amount}
        onDone={() => router.canPop() && router.pop()}
        onWorld={() => void openGame(router, container, worldItem, 'wallet')}
      />
    );
  } else if (!state.wallet && state.unavailable) {
    key = 'unavailable';
    body = (
      <ZunaEmptyState
        icon="diamond-outline"
        iconColor={c.lilac}
        title={l.walletUnavailableTitle}
        body={l.walletUnavailableBody}
        actionLabel={l.retry}
        onAction={load}
        testID="wallet-unavailable"
      />
    );
  } else if (state.wallet) {
    key = 'form';
    body = (
      <ExchangeForm
        wallet={state.wallet}
        shown={shown}
        onResult={(r, amount) => shown.current && setResult({ result: r, amount })}
      />
    );
  } else if (state.error === undefined) {
    key = 'loading';
    body = (
      <View style={styles.loading} testID="wallet-loading">
        <WalletBalanceCard loading />
      </View>
    );
  } else {
    key = 'network';
    body = <ZunaEmptyState.network onRetry={load} />;
  }
  // The key names the kind of body. A new key makes React replace the animated view, which runs
  // the fades; the same key updates it in place, so a wallet reload keeps the form mounted along
  // with the amount picked in it.
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="wallet-page">
      <ZunaAppBar title={l.walletTitle} />
      <Animated.View key={key} style={styles.page} entering={FadeIn.duration(240)} exiting={FadeOut.duration(240)}>
        {body}
      </Animated.View>
    </View>
  );
}

interface ExchangeFormProps {
  readonly wallet: Wallet;
  /**
   * The page's ref, not one of the form's own: it stays true when only the form has been replaced.
   */
  readonly shown: React.RefObject<boolean>;
  readonly onResult: (result: ExchangeResult, amount: number) => void;
}

function ExchangeForm({ wallet, shown, onResult }: ExchangeFormProps) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const container = useContainer();
  const router = useAppRouter();
  // Holds what the user chose, not what is shown. If 50 was picked and a reload lowers the maximum
  // to 20, the form shows 20, and 50 again should the balance recover.
  const [picked, setPicked] = useState<number | undefined>();
  const [busy, setBusy] = useState(false);
  // May be 0 while the amount shown is never below 1. With 250 credits at 100 credits for 1
  // crystal, this is floor(250 * 1 / 100) = 2, the default amount is min(2, 10) = 2 and the cost
  // is 200.
  const most = maxCrystals(wallet);
  // Until the user picks an amount it follows the balance.
  const amount = picked === undefined ? defaultCrystals(wallet) : clampCrystals(wallet, picked);
  // Rounded up to whole credits: at 10 credits for 3 crystals, 4 crystals cost ceil(40 / 3) = 14.
  const cost = exchangeCost(wallet, amount);
  const able = canExchange(wallet, amount);
  const set = (n: number) => setPicked(clampCrystals(wallet, n));

  // Sends `n` with the controls disabled through `busy`. The amount is a parameter, so retries
  // inside runExchange repeat that same number.
  const run = async (n: number): Promise<void> => {
    setBusy(true);
    try {
      // The ref is passed as a function so that the loop reads it afresh after each wait. An
      // undefined outcome means the failure has already been dealt with, so nothing more is shown
      // here.
      const outcome = await runExchange(container, router, l, n, () => shown.current === true);
      if (outcome) {
        playImpact('medium');
        if (shown.current) onResult(outcome, n);
      }
    } finally {
      // In `finally`, so the controls come back after a cancelled or failed exchange too, and even
      // if an error escapes runExchange.
      if (shown.current) setBusy(false);
    }
  };

  // A press has two possible ways on: confirm and send when the exchange is affordable, or the
  // credits-short sheet when only credits are lacking.
  const onExchange = async () => {
    if (able) {
      const costText = formatGrouped(cost);
      const go = await showZunaConfirm(l.thinkAgain, l.confirmExchangeTitle, l.confirmExchangeTitle, {
        body: l.confirmExchangeBody(costText, amount),
      });
      // `amount` is the value from the render in which the button was pressed, so what is sent is
      // what the dialog named, even if the wallet was reloaded meanwhile.
      if (go && shown.current) await run(amount);
    } else if (wallet.bound && amount > 0 && wallet.credits < cost) {
      // The shortfall is taken from the exact balance, which can be negative: a cost of 100
      // against -5 gives 105.
      await showCreditsShortSheet(router, container, cost - wallet.creditsExact);
    }
  };

  // The button keeps a handler when credits are short, so that a press can open the sheet. For a
  // wallet that is not bound this is undefined, and the box above the button offers the way into
  // the world instead.
  const exchangeAction = able || (wallet.bound && amount > 0 && wallet.credits < cost) ? onExchange : undefined;
  const costText = formatGrouped(cost);
  const line = l.exchangeCost(costText, formatCredits(creditsLeftAfter(wallet, amount)));
  // Finds the cost inside the translated sentence so that it can be coloured wherever the language
  // puts it. A five-character cost found at 6 splits the line into 0 to 6, the cost, and the rest
  // from 11. At -1 the line is shown in one colour.
  const at = line.indexOf(costText);
  // Amounts above `most` cannot be tapped. The "all" chip is not marked as selected when `most` is
  // one of these numbers, so with a maximum of 10 and an amount of 10 only the 10 chip lights up.
  const chips = [1, 10, 50];
  const pill = { borderRadius: s.rPill, backgroundColor: c.surfaceHigh, borderColor: c.divider };
  return (
    <ScrollView contentContainerStyle={styles.form} testID="wallet-form">
      <WalletBalanceCard
        credits={formatCredits(wallet.creditsExact)}
        crystals={fmtCrystals(wallet.crystalsExact)}
        creditsLabel={l.creditsBalance}
        note={wallet.creditsExact < 0 ? l.creditsDebt : undefined}
        noteColor={c.error}
      />
      <View style={[styles.rate, pill]} testID="wallet-rate">
        <ZunaIcon source="swap-horizontal" size={16} color={c.textSecondary} />
        <Text style={[t.labelSmall, { color: c.textSecondary }]}>
          {l.rateLabel(wallet.rateCredits, wallet.rateCrystals)}
        </Text>
      </View>
      <Text style={[t.title, styles.section]}>{l.exchangeHowMany}</Text>
      <View style={styles.stepper}>
        <StepButton icon="minus" enabled={amount >= 2 && !busy} onPress={() => set(amount - 1)} testID="wallet-minus" />
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void showAmountEditor(amount).then((n) => n !== undefined && shown.current && set(n))}
          style={styles.amount}
          testID="wallet-amount"
        >
          <Text
            style={[ZunaText.copyWith(t.numberLarge, { size: 40 }), { color: c.crystal }]}
            testID="wallet-amount-value"
          >
            {amount}
          </Text>
          <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l.crystalUnit}</Text>
        </Pressable>
        <StepButton icon="plus" enabled={amount < most && !busy} onPress={() => set(amount + 1)} testID="wallet-plus" />
      </View>
      <View style={styles.chips}>
        {chips.map((n) => (
          <ZunaSelectChip
            key={n}
            label={String(n)}
            selected={amount === n}
            onTap={most >= n && !busy ? () => set(n) : undefined}
            testID={`wallet-chip-${n}`}
            fullTarget
          />
        ))}
        <ZunaSelectChip
          label={l.chipAll(most)}
          selected={amount === most && most > 0 && !chips.includes(most)}
          onTap={most >= 1 && !busy ? () => set(most) : undefined}
          testID="wallet-chip-all"
          fullTarget
        />
      </View>
      <Text style={[t.bodySmall, styles.cost, { color: c.textSecondary }]} testID="wallet-cost">
        {at < 0 ? (
          line
        ) : (
          <>
            {line.slice(0, at)}
            <Text style={{ color: c.credit, fontWeight: '700' }}>{costText}</Text>
            {line.slice(at + costText.length)}
          </>
        )}
      </Text>
      {!wallet.bound ? (
        <View
          style={[styles.box, { borderRadius: s.rMd, backgroundColor: c.surfaceHigh, borderColor: c.divider }]}
          testID="wallet-unbound"
        >
          <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l.walletUnbound}</Text>
          <ZunaSecondaryButton
            label={l.enterWorldToCreate}
            icon="earth"
            fullWidth
            style={styles.gap}
            onPressed={() =>
              void openGame(router, container, worldItem, 'wallet').then(() => {
                // The wallet is read again after the visit because `bound` may have changed there;
                // a bound wallet makes this box go away.
                if (shown.current) void container.read(walletControllerProvider.notifier).load();
              })
            }
            testID="wallet-enter-world"
          />
        </View>
      ) : (
        !able && (
          <View style={styles.warning} testID="wallet-insufficient">
            <ZunaIcon source="alert-circle-outline" size={16} color={c.warning} />
            <Text style={[t.bodySmall, styles.shrink, { color: c.warning }]}>{l.insufficientCredits}</Text>
          </View>
        )
      )}
      <ZunaPrimaryButton
        label={l.exchangeButton(amount)}
        busy={busy}
        fullWidth
        style={styles.gap}
        onPressed={exchangeAction && (() => void exchangeAction())}
        testID="wallet-exchange-button"
      />
      <ZunaSecondaryButton
        label={l.topupCredits}
        icon="credit-card-plus-outline"
        fullWidth
        style={styles.gap}
        onPressed={() => void startTopUp(container, 'wallet').catch(() => {})}
        testID="wallet-page-topup"
      />
      <ZunaSecondaryButton
        label={l.inviteButton}
        icon="gift-outline"
        fullWidth
        style={styles.gap}
        onPressed={() => void router.push('/invite').catch(() => {})}
        testID="wallet-invite"
      />
      <View style={styles.notes}>
        <Note icon="diamond-outline" text={l.walletNote1} />
        <Note icon="undo" text={l.walletNote2} />
      </View>
    </ScrollView>
  );
}

/**
 * One exchange with its failure handling: the credits-short sheet for too few credits, else the failure dialog,
 * whose Retry sends the same amount (and so the same key) again. Gives the result, or none.
 */
async function runExchange(
  container: Container,
  router: AppRouter,
  l: AppLocalizations,
  n: number,
  shown: () => boolean,
): Promise<ExchangeResult | undefined> {
  const controller = container.read(walletControllerProvider.notifier);
  // Each pass is one send. The loop ends by returning: with a result, when the page is gone, when
  // credits are short, or when the user declines or the error cannot be retried.
  for (;;) {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await controller.exchange(n);
    } catch (error) {
      if (!shown()) return undefined;
      if (error instanceof ApiError && error.code === 'insufficient_credits') {
        // Not awaited, so the sheet opens at once while the balance refreshes behind it.
        void controller.load();
        await showCreditsShortSheet(router, container);
        return undefined;
      }
      const { message, retriable } = exchangeFailure(l, error);
      // An error that cannot be retried uses the same dialog with "done" in place of "retry";
      // either answer then ends the loop.
      const again = await showZunaConfirm(l.cancel, retriable ? l.retry : l.done, l.exchangeFailedTitle, {
        body: message,
      });
      if (!again || !retriable || !shown()) return undefined;
    }
  }
}

/**
 * The caller decides the range through `enabled`. Minus is on from 2 upwards and plus below the
 * maximum, so with a maximum of 0 and the amount at 1 both are off.
 */
function StepButton({
  icon,
  enabled,
  onPress,
  testID,
}: {
  icon: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useZunaColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.step, { backgroundColor: c.surfaceHigh, borderColor: c.divider, opacity: enabled ? 1 : 0.4 }]}
      testID={testID}
    >
      <ZunaIcon source={icon} size={22} color={c.text} />
    </Pressable>
  );
}

function Note({ icon, text }: { icon: string; text: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={styles.note}>
      <ZunaIcon source={icon} size={14} color={c.textMuted} />
      <Text style={[t.caption, styles.shrink, { color: c.textMuted }]}>{text}</Text>
    </View>
  );
}

/**
 * `shrink` matters for text beside an icon: React Native does not shrink flex children by default,
 * so a long text would run past the row instead of wrapping. The radius of `step` is half its
 * size, which makes the button round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { padding: 20 },
  form: { padding: 20, paddingBottom: 40 },
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
  },
  section: { marginTop: 24 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  step: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  amount: { alignItems: 'center', paddingHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16, justifyContent: 'center' },
  cost: { marginTop: 16, textAlign: 'center' },
  box: { marginTop: 16, padding: 14, borderWidth: 1 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16, justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  gap: { marginTop: 12 },
  notes: { marginTop: 20, gap: 8 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
