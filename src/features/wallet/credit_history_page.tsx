/*
 * Shows the signed-in account's credit movements as an endless list, and a sign-in card to
 * everyone else. One `load` function serves the first read, the next pages, retries and
 * pull-to-refresh; it keeps its bookkeeping in refs and publishes results through `HistoryState`.
 * An account counter ties every read to the account it was begun for, so a late answer cannot
 * reach the next player's list. The label, amount and time helpers turn an entry into text without
 * touching that state.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { accountChanged, LoggedIn } from '../../core/auth/auth_state';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import type { CreditEntry } from '../../data/models/credit_entry';
import { walletRepositoryProvider } from '../../data/repositories/wallet_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { formatCredits } from '../../ui/credits_format';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaAppBar } from '../../ui/zuna_list';
import { SignInCard } from '../auth/sign_in_card';

/**
 * Limiting the keys to these plain labels lets `entryLabel` index the localizations and get a
 * string back.
 */
type LabelKey =
  | 'ledgerTopup'
  | 'ledgerPurchase'
  | 'ledgerCreator'
  | 'ledgerStudio'
  | 'ledgerExchange'
  | 'ledgerInvite'
  | 'ledgerRefund'
  | 'ledgerOther';

/**
 * Several server kinds share one label and icon, such as `purchase` and `game_purchase`. A kind
 * missing here falls back to `other`.
 */
const kinds: Record<string, { label: LabelKey; icon: string }> = {
  topup: { label: 'ledgerTopup', icon: 'credit-card-plus-outline' },
  purchase: { label: 'ledgerPurchase', icon: 'shopping-outline' },
  game_purchase: { label: 'ledgerPurchase', icon: 'shopping-outline' },
  creator: { label: 'ledgerCreator', icon: 'crown-outline' },
  creator_sub: { label: 'ledgerCreator', icon: 'crown-outline' },
  studio: { label: 'ledgerStudio', icon: 'creation' },
  exchange: { label: 'ledgerExchange', icon: 'diamond-outline' },
  crystal_exchange: { label: 'ledgerExchange', icon: 'diamond-outline' },
  invite: { label: 'ledgerInvite', icon: 'wallet-giftcard' },
  invite_reward: { label: 'ledgerInvite', icon: 'wallet-giftcard' },
  refund: { label: 'ledgerRefund', icon: 'undo' },
};
const other = { label: 'ledgerOther' as LabelKey, icon: 'database-outline' };

function kindOf(kind: string) {
  // The own-property test matters because the kind is an arbitrary string: a plain lookup of
  // "constructor" would find an inherited member instead of falling back to `other`.
  return Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind] : other;
}

/** The line's label: the server's own title, a studio line with its title, else the label of its kind. */
export function entryLabel(l: AppLocalizations, entry: CreditEntry): string {
  if (entry.titleL !== undefined) return entry.titleL;
  const label = l[kindOf(entry.kind).label];
  return entry.kind === 'studio' && entry.title !== undefined ? `${label} · ${entry.title}` : label;
}

/** "+" and the credits for money in; the minus sign U+2212 for everything else, 0 included. */
export function entryAmountText(amount: number): string {
  // The sign is written separately, so the number is formatted without its own; otherwise a
  // negative amount would carry two.
  return `${amount > 0 ? '+' : '\u2212'}${formatCredits(Math.abs(amount))}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm in local time. */
export function entryTimeText(time: Date): string {
  // `getMonth` counts from 0, hence the added 1: January gives "01".
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Starts the next page when less than this much of the list is left below the view. */
const nearEnd = 400;

/**
 * `loaded` turns true with the first page that arrives and separates an empty history from one not
 * read yet. `error` is kept beside the entries, so a failed later page does not remove those
 * already shown.
 */
interface HistoryState {
  readonly entries: readonly CreditEntry[];
  readonly loaded: boolean;
  readonly done: boolean;
  readonly error: unknown;
}

const initial: HistoryState = { entries: [], loaded: false, done: false, error: undefined };

/** The credit history, newest first, paged as the server pages it, with pull-to-refresh. */
export function CreditHistoryPage() {
  const l = useL10n();
  const c = useZunaColors();
  const container = useContainer();
  const auth = useWatch(authSessionProvider);
  const [state, setState] = useState<HistoryState>(initial);
  const [refreshing, setRefreshing] = useState(false);
  // These are refs because `load` must see their current values at once: two scroll events before
  // the next render would both read an old state value and ask for the same page twice.
  const loading = useRef(false);
  const cursor = useRef<string | undefined>(undefined);
  const done = useRef(false);
  const shown = useRef(true);
  // Counts the changes of the signed-in account: a page asked for under an earlier one is not this one's.
  const account = useRef(0);
  // The sign-in state at the last run of the account effect, kept to compare with the next one.
  const shownFor = useRef(auth);

  const load = useCallback(
    async (reset = false) => {
      // One read runs at a time. A reset ignores `done`, since a finished list may have new
      // entries at its top, but it is dropped, not queued, while another read runs.
      if (loading.current || (!reset && done.current)) return;
      const asked = account.current;
      loading.current = true;
      try {
        const page = await container.read(walletRepositoryProvider).history(reset ? undefined : cursor.current);
        // The answer is discarded if the page has gone or the account has changed while waiting.
        // The cursor must stay untouched too, or the new account would page on from the old one's
        // position.
        if (!shown.current || asked !== account.current) return;
        cursor.current = page.nextBefore;
        done.current = page.nextBefore === undefined;
        // A reset replaces the entries only once its page has arrived, so the old list stays
        // visible during a refresh.
        setState((s) => ({
          entries: reset ? page.entries : [...s.entries, ...page.entries],
          loaded: true,
          done: done.current,
          error: undefined,
        }));
      } catch (error) {
        if (shown.current && asked === account.current) setState((s) => ({ ...s, error }));
      } finally {
        // After an account change the flag belongs to the new account's read. Clearing it from the
        // old read would let a second one start alongside.
        if (asked === account.current) loading.current = false;
      }
    },
    [container],
  );

  // A sign-out or a lost session takes the last player's entries away; whoever signs in next gets their own.
  useEffect(() => {
    const before = shownFor.current;
    shownFor.current = auth;
    if (!accountChanged(before, auth)) return;
    // The counter goes up before `load` is called, so the new read carries the new number and
    // those still running no longer match.
    account.current += 1;
    // An old read may still hold this flag; left set, it would make the `load(true)` below return
    // without reading.
    loading.current = false;
    cursor.current = undefined;
    done.current = false;
    setState(initial);
    if (auth instanceof LoggedIn) void load(true);
  }, [auth, load]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run more than once for the
    // same component.
    shown.current = true;
    void load(true);
    return () => {
      shown.current = false;
    };
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    // `load` catches its own failures, so the spinner stops after success and failure alike,
    // unless the page has gone.
    void load(true).finally(() => shown.current && setRefreshing(false));
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With 2000 px of content, scrolled 900 px in an 800 px view, 300 px are left, which is under
    // 400 and asks for the next page.
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < nearEnd) void load();
  };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.amber} colors={[c.amber]} />
  );

  let body: React.ReactNode;
  // The order of the cases matters: a guest gets the card whatever the state holds, and an error
  // fills the page only while nothing has been loaded.
  if (!(auth instanceof LoggedIn)) {
    body = <SignInCard icon="database-outline" testID="history-guest" />;
  } else if (!state.loaded && state.error !== undefined) {
    body = <ZunaEmptyState.network onRetry={() => void load(true)} />;
  } else if (state.loaded && state.entries.length === 0) {
    // An empty history is still a list, so that it can be pulled to refresh.
    body = (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        ListEmptyComponent={
          <View style={styles.empty}>
            <ZunaEmptyState icon="database-outline" title={l.creditHistoryEmpty} testID="history-empty" />
          </View>
        }
      />
    );
  } else if (state.loaded) {
    // Rows are keyed by position, which holds while pages are appended at the end.
    body = (
      <FlatList
        data={state.entries}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderEntry}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={
          state.done ? null : (
            <View style={styles.more} testID="history-more">
              <ActivityIndicator size={20} color={c.amber} />
            </View>
          )
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={7}
        maxToRenderPerBatch={12}
        refreshControl={refreshControl}
        testID="history-list"
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.amber} testID="history-loading" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="credit-history-page">
      <ZunaAppBar title={l.creditHistoryTitle} />
      {body}
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderEntry = ({ item }: { item: CreditEntry }) => <EntryRow entry={item} />;

function Divider() {
  const c = useZunaColors();
  return <View style={[styles.divider, { backgroundColor: c.divider }]} />;
}

/**
 * Appending a page keeps the earlier entry objects, so `memo` spares their rows a new render.
 */
const EntryRow = memo(function EntryRow({ entry }: { entry: CreditEntry }) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // The same test as in `entryAmountText`, so 0 has both the minus sign and the neutral colour.
  const gain = entry.amount > 0;
  const tone = gain ? c.success : c.textMuted;
  return (
    <View style={styles.row} testID="history-row">
      <View style={[styles.icon, { backgroundColor: c.surfaceHigh }]}>
        <ZunaIcon source={kindOf(entry.kind).icon} size={20} color={tone} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={t.body} testID="history-label">
          {entryLabel(l, entry)}
        </Text>
        {entry.time !== undefined && (
          <Text style={[t.caption, { color: c.textMuted }]}>{entryTimeText(entry.time)}</Text>
        )}
      </View>
      <Text
        style={[
          ZunaText.copyWith(t.number, { size: 16, weight: 700, tabular: true }),
          { color: gain ? c.success : c.text },
        ]}
        testID="history-amount"
      >
        {entryAmountText(entry.amount)}
      </Text>
    </View>
  );
});

/**
 * The divider's 72 px inset is the row's padding, icon and gap, 16 + 40 + 16, so the line starts
 * under the texts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 360 },
  more: { paddingVertical: 16, alignItems: 'center' },
  divider: { height: 1, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
