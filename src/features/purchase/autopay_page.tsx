/*
 * Lists the games the signed-in player pays for automatically and lets each be turned off after a
 * confirmation. Requests note the number of the current account when they start, and their answers
 * are dropped if the page has gone or that number has moved on. A change of account clears all the
 * page state and loads again for a signed-in player. What is drawn follows from the session, the
 * list and the last error, in that order.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { accountChanged, LoggedIn } from '../../core/auth/auth_state';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { AutopayItem, AutopayList } from '../../data/models/autopay';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useUiLanguage } from '../../ui/toolkit_labels';
import { CreditIcon } from '../../ui/credit_icon';
import { ZunaSecondaryButton } from '../../ui/zuna_buttons';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import { ZunaAppBar } from '../../ui/zuna_list';
import { showZunaResult } from '../../ui/zuna_result';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { SignInCard } from '../auth/sign_in_card';
import { turnOffAutopay } from './purchase_rules';

/** The price line of a row: the auto price, else the play price, else 0; the play price struck when both differ. */
export function autopayPrices(item: AutopayItem): { price: number; struck: number | undefined } {
  // With auto 4 and play 5 this gives price 4 and struck 5. With both at 5, or only one of them
  // known, nothing is struck.
  const price = item.autoCredits ?? item.playCredits ?? 0;
  const both = item.autoCredits !== undefined && item.playCredits !== undefined;
  return { price, struck: both && item.autoCredits !== item.playCredits ? item.playCredits : undefined };
}

/** The games on automatic pay, each with its turn-off. */
export function AutopayPage() {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const container = useContainer();
  const auth = useWatch(authSessionProvider);
  const language = useUiLanguage().split('_')[0];
  // Undefined means not loaded yet, which shows the spinner or the retry view; a loaded list
  // without games gets its own empty view.
  const [list, setList] = useState<AutopayList | undefined>();
  const [error, setError] = useState<unknown>();
  // A set of game ids, since several rows can be turning off at the same time.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  // Counts the changes of the signed-in account: an answer to a request made under an earlier one is not this one's.
  const account = useRef(0);
  // The session the page's data belongs to, kept so that the effect below can compare it with the
  // new one.
  const shownFor = useRef(auth);

  // Catches its own errors, so callers may start it without handling a rejection. If a request
  // starts at account number 0 and the player signs out, the number becomes 1 and the late answer
  // is ignored.
  const load = useCallback(async () => {
    const asked = account.current;
    try {
      const answer = await container.read(purchaseRepositoryProvider).autopayList();
      if (!shown.current || asked !== account.current) return;
      setList(answer);
      setError(undefined);
    } catch (e) {
      // A list already loaded stays in place: the error view is drawn only when there is no list,
      // so a failed refresh keeps the old rows.
      if (shown.current && asked === account.current) setError(e);
    }
  }, [container]);

  // A sign-out or a lost session takes the last player's games away; whoever signs in next gets their own.
  useEffect(() => {
    const before = shownFor.current;
    // Stored before the early return, so that the next change is compared with this session and
    // not with an older one.
    shownFor.current = auth;
    if (!accountChanged(before, auth)) return;
    // Has to rise before `load` runs below, because the new request notes this number as its own.
    account.current += 1;
    setList(undefined);
    setError(undefined);
    // Requests of the earlier account skip their own clean-up once the number has moved, so the
    // busy rows and the refresh spinner must be reset here.
    setBusy(new Set());
    setRefreshing(false);
    if (auth instanceof LoggedIn) void load();
  }, [auth, load]);

  useEffect(() => {
    // Set again on every run, because the clean-up of an earlier run has left it false and every
    // answer would then be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const refresh = () => {
    const asked = account.current;
    setRefreshing(true);
    // `load` never rejects, so the spinner ends after a failure too. A refresh begun under an
    // earlier account must not stop the spinner of the current one.
    void load().finally(() => shown.current && asked === account.current && setRefreshing(false));
  };

  const turnOff = async (item: AutopayItem) => {
    const title = item.title.of(language);
    const yes = await showZunaConfirm(l.cancel, l.autopayOff, l.autopayOffConfirm(title));
    // The page may have been left while the question was open.
    if (!yes || !shown.current) return;
    const asked = account.current;
    setBusy((b) => new Set([...b, item.gameId]));
    const done = await turnOffAutopay(container, item.gameId, 'me');
    if (shown.current && asked === account.current) {
      if (done) {
        // Filters the list as it is when the answer arrives, since a refresh or another row may
        // have replaced it meanwhile. The discount is carried over because the list object is
        // built anew.
        setList(
          (current) =>
            current &&
            new AutopayList(
              current.items.filter((i) => i.gameId !== item.gameId),
              current.discountPct,
            ),
        );
        ZunaToast.show(l.autopayOffDone, { top: true, kind: ToastKind.success });
      } else {
        void showZunaResult(false, l.loadFailed);
      }
      // Runs after success and failure alike, so a row that stayed can be tried again. Only this
      // id is removed; other rows may still be waiting.
      setBusy((b) => new Set([...b].filter((id) => id !== item.gameId)));
    }
  };

  // Shared by the empty and the filled list. The empty view sits inside a `FlatList` so that it
  // can be pulled to refresh as well.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={c.amber} colors={[c.amber]} />
  );
  let body: React.ReactNode;
  // Comes first because `load` also runs without a signed-in player, and its error must not
  // replace the sign-in card.
  if (!(auth instanceof LoggedIn)) {
    body = <SignInCard icon="lightning-bolt" testID="autopay-guest" />;
  } else if (list === undefined && error !== undefined) {
    body = <ZunaEmptyState.network onRetry={() => void load()} />;
  } else if (list === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.amber} testID="autopay-loading" />
      </View>
    );
  } else if (list.items.length === 0) {
    body = (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        ListEmptyComponent={
          <View style={styles.empty}>
            <ZunaEmptyState icon="lightning-bolt" title={l.autopayEmpty} body={l.autopayIntro} testID="autopay-empty" />
          </View>
        }
      />
    );
  } else {
    body = (
      <FlatList
        data={list.items}
        keyExtractor={(item) => item.gameId}
        refreshControl={refreshControl}
        ListHeaderComponent={<Text style={[t.bodySmall, styles.intro, { color: c.textMuted }]}>{l.autopayIntro}</Text>}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: c.divider }]} />}
        renderItem={({ item }) => (
          <AutopayRow
            item={item}
            title={item.title.of(language)}
            busy={busy.has(item.gameId)}
            onTurnOff={() => void turnOff(item)}
          />
        )}
        testID="autopay-list"
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="autopay-page">
      <ZunaAppBar title={l.autopayTitle} />
      {body}
    </View>
  );
}

function AutopayRow({
  item,
  title,
  busy,
  onTurnOff,
}: {
  item: AutopayItem;
  title: string;
  /**
   * While true the button gets no handler, so a second press cannot send another request.
   */
  busy: boolean;
  onTurnOff: () => void;
}) {
  const l = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // Set when the cover fails to load; the row then shows the same plain box as a game without a
  // cover, and its layout does not shift.
  const [broken, setBroken] = useState(false);
  const { price, struck } = autopayPrices(item);
  return (
    <View style={styles.row} testID={`autopay-${item.gameId}`}>
      {item.cover === undefined || broken ? (
        <View style={[styles.cover, { backgroundColor: c.surfaceHigh }]} />
      ) : (
        <Image
          source={{ uri: item.cover, width: 156, height: 156 }}
          style={styles.cover}
          contentFit="cover"
          onError={() => setBroken(true)}
        />
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={t.title}>
          {title}
        </Text>
        <View style={styles.priceLine}>
          <CreditIcon size={14} />
          <Text style={[t.bodySmall, { color: c.amber }]} testID="autopay-price">
            {l.autopayItemPrice(price)}
          </Text>
          {struck !== undefined && (
            <Text
              style={[ZunaText.copyWith(t.bodySmall, { tabular: true }), styles.struck, { color: c.textMuted }]}
              testID="autopay-struck"
            >
              {struck}
            </Text>
          )}
        </View>
      </View>
      <ZunaSecondaryButton
        label={l.autopayOff}
        compact
        onPressed={busy ? undefined : onTurnOff}
        testID={`autopay-off-${item.gameId}`}
      />
    </View>
  );
}

/**
 * The divider's margin of 84 lines it up with the texts: 16 of row padding, 52 of cover and 16 of
 * gap. Changing one of these means changing the margin too. The cover is requested at 156, three
 * times its 52 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 360 },
  intro: { paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 84 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  cover: { width: 52, height: 52, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  struck: { textDecorationLine: 'line-through' },
});
