/*
 * Shows a modal dialog in which the user types another player's handle, and resolves a promise
 * with the card found or with undefined. The form class holds the lookup state outside React and
 * tells its listeners of each change; the layer component subscribes to it and draws the error and
 * the busy button. A submit runs through the form to the search function the caller passed in, and
 * a card found goes back through the close callback, which settles the promise once and then asks
 * the overlay to close. The layer fades out before it reports that it has exited.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ApiError } from '../../core/network/api_error';
import type { UserCard } from '../../data/models/user_card';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/app_localizations';
import { ModalBarrier } from '../../ui/modal_barrier';
import { rootOverlay, type ModalLayerProps } from '../../ui/overlay_host';
import { TextFieldController } from '../../ui/text_field_controller';
import { asDesigned } from '../../ui/theme/zuna_motion';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { ZunaGlowEdge } from '../../ui/zuna_glow_edge';
import { ZunaTextField } from '../../ui/zuna_input';
import { ZunaIdRule } from '../profile/zuna_id_form';

/** Handles this short are never looked up. */
const shortestLookedUp = 4;
/** Zuna IDs are at most this long. */
export const findMaxLength = 20;

/**
 * Replaced as a whole on each change, never edited in place, so a new object identity means a new
 * state.
 */
interface FindState {
  readonly busy: boolean;
  readonly error: string | undefined;
}

/** The find dialog's search: one lookup at a time, short handles refused before any request. */
export class FindByZunaIdForm {
  private _state: FindState = { busy: false, error: undefined };
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly l10n: AppLocalizations,
    private readonly search: (handle: string) => Promise<UserCard>,
  ) {}

  /**
   * Returns the same object until the next `_set`; `useSyncExternalStore` compares snapshots by
   * identity and would keep re-rendering if this built a new one on each call.
   */
  get state(): FindState {
    return this._state;
  }

  /**
   * An arrow property, so it can be handed over unbound and keeps one identity; a new function on
   * each render would make React unsubscribe and subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** An edit of the field takes the error away. */
  edited(): void {
    // The check spares listeners a re-render on every keystroke while no error is showing.
    if (this._state.error !== undefined) this._set({ error: undefined });
  }

  /** Looks the typed handle up; gives the card found, or none (with the error text set when it failed). */
  async go(typed: string): Promise<UserCard | undefined> {
    const handle = typed.trim();
    // Blank input and a second submit during a lookup are dropped silently, with no state change.
    if (handle === '' || this._state.busy) return undefined;
    // Spreading counts code points, not UTF-16 units. "ab1" has 3 and gets the not-found text with
    // no request sent; "ab12" has 4 and is looked up.
    if ([...handle].length < shortestLookedUp) {
      this._set({ error: this.l10n.afSearchNotFound });
      return undefined;
    }
    // Set before the first await, so a second submit in the same moment already finds the form
    // busy.
    this._set({ busy: true, error: undefined });
    try {
      // The `await` is needed: returning the bare promise would let a rejection slip past this
      // catch. Success leaves `busy` true, so the form takes no further lookup while the dialog
      // closes.
      return await this.search(handle);
    } catch (error) {
      this._set({ busy: false, error: this._failureText(error) });
      return undefined;
    }
  }

  /**
   * A 404 reads the same as a handle that is too short. Anything that is not an `ApiError`, or has
   * another status, gets the general load failure text.
   */
  private _failureText(error: unknown): string {
    if (error instanceof ApiError && error.status === 404) return this.l10n.afSearchNotFound;
    if (error instanceof ApiError && error.status === 429) return this.l10n.rateLimited;
    return this.l10n.loadFailed;
  }

  private _set(change: Partial<FindState>): void {
    // Fields missing from `change` keep their value, while an explicit `error: undefined`
    // overwrites the old error.
    this._state = { ...this._state, ...change };
    // Loops over a copy, so a listener that unsubscribes or subscribes while being called does not
    // alter this round.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Only the characters a Zuna ID may hold get into the field, typed or pasted. */
export function zunaIdInput(next: string): string {
  return ZunaIdRule.filter(next);
}

/**
 * Asks for another player's Zuna ID and looks it up. Gives the card found; none when the dialog was
 * cancelled, dismissed or closed by back.
 */
export function showFindByZunaId(search: (handle: string) => Promise<UserCard>): Promise<UserCard | undefined> {
  const overlay = rootOverlay();
  // With no overlay to draw in, the caller gets the same answer as for a cancel, and `search` is
  // never called.
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let id = 0;
    let settled = false;
    const close = (card?: UserCard) => {
      // The first close wins. If the user cancels during a lookup, the promise has already
      // resolved with undefined and a card arriving later is ignored.
      if (settled) return;
      settled = true;
      resolve(card);
      overlay.closeModal(id);
    };
    id = overlay.openModal(
      (layer) => <FindLayer {...layer} search={search} onClose={close} />,
      () => close(),
    );
  });
}

interface FindLayerProps extends ModalLayerProps {
  readonly search: (handle: string) => Promise<UserCard>;
  readonly onClose: (card?: UserCard) => void;
}

function FindLayer({ closing, onExited, search, onClose }: FindLayerProps) {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  // Built once per dialog, so the form keeps the `l10n` and `search` of the first render even if
  // later renders pass others.
  const [form] = useState(() => new FindByZunaIdForm(l10n, search));
  const [field] = useState(() => new TextFieldController());
  const state = useSyncExternalStore(form.subscribe, () => form.state);
  const shown = useRef(true);
  const progress = useSharedValue(0);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Starts from the current value, so closing halfway through the fade-in fades out from there.
    progress.value = withTiming(
      closing ? 0 : 1,
      { duration: 240, easing: Easing.linear, reduceMotion: asDesigned },
      (finished) => {
        // `finished` is false for an interrupted animation, and only a completed fade-out may
        // report the exit. The callback runs on the UI thread, hence `runOnJS`.
        if (finished && closing) runOnJS(onExited)();
      },
    );
  }, [closing, progress, onExited]);
  const card = useAnimatedStyle(() => ({ opacity: progress.value }));

  const go = async () => {
    const found = await form.go(field.text);
    // An undefined result keeps the dialog open with whatever error the form has set.
    if (found !== undefined && shown.current) onClose(found);
  };

  // While closing, the whole layer ignores touches. Before that, the centring view lies over the
  // barrier but is `box-none`, so a tap beside the card still reaches the barrier and dismisses
  // the dialog.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <ModalBarrier progress={progress} onTap={() => onClose()} testID="find-zuna-id-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={[styles.card, { backgroundColor: c.surfaceHigh, borderColor: c.border }, card]}
          testID="find-zuna-id"
        >
          <Text style={[t.h3, styles.centred, { color: c.text }]}>{l10n.afSearchTitle}</Text>
          <ZunaTextField
            controller={field}
            hint={l10n.afSearchHint}
            keyboardType="visible-password"
            noSuggestions
            maxLength={findMaxLength}
            inputFormatters={[zunaIdInput]}
            textInputAction="search"
            onChanged={() => form.edited()}
            onSubmitted={() => void go()}
            style={styles.field}
            testID="find-zuna-id-field"
          />
          {state.error !== undefined && (
            <Text style={[t.caption, styles.error, { color: c.error }]} testID="find-zuna-id-error">
              {state.error}
            </Text>
          )}
          <ZunaPrimaryButton
            label={l10n.afSearchGo}
            onPressed={() => void go()}
            busy={state.busy}
            fullWidth
            style={styles.go}
            testID="find-zuna-id-go"
          />
          <Pressable
            onPress={() => onClose()}
            accessibilityRole="button"
            style={styles.cancel}
            testID="find-zuna-id-cancel"
          >
            <Text style={[t.button, { color: c.textSecondary }]}>{l10n.cancel}</Text>
          </Pressable>
          <ZunaGlowEdge inset={24} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The card is 320 wide only where it fits: on a screen 360 wide, the 24 of padding on each side
 * leaves 312, and `maxWidth` shrinks the card to that.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  card: { width: 320, maxWidth: '100%', borderWidth: 1, borderRadius: 22, padding: 24, paddingBottom: 12 },
  centred: { textAlign: 'center' },
  field: { marginTop: 16 },
  error: { marginTop: 6 },
  go: { marginTop: 16 },
  cancel: { minHeight: 44, marginTop: 4, alignItems: 'center', justifyContent: 'center' },
});
