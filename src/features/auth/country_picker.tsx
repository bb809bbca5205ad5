/*
 * Draws the country button in front of a phone number and, on a tap, a searchable list of
 * countries in the root overlay. The button measures the anchored field, stores the result in a
 * placement cell and then opens the layer; the panel subscribes to that cell, so a keyboard change
 * can move it without rendering the button again. The search text belongs to the button and is
 * cleared at each opening. Callbacks that outlive a render read refs, and a pick closes the layer
 * before it is reported.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';

import type { AppLanguageCode } from '../../core/i18n/app_locale';
import type { Country } from '../../data/countries';
import { useL10n } from '../../l10n/app_localizations';
import { limitGraphemes } from '../../ui/grapheme_limit';
import { inputReset } from '../../ui/input_reset';
import { rootOverlay } from '../../ui/overlay_host';
import { useSafeInsets } from '../../ui/safe_insets';
import { TextFieldController, useControllerText } from '../../ui/text_field_controller';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaText } from '../../ui/theme/zuna_text';
import { useUiLanguage } from '../../ui/toolkit_labels';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ExpandMoreGlyph, SearchGlyph } from './auth_glyphs';
import { cleanSearchText, countryRows, panelHeight, panelOpensUp } from './country_list';

/** Made once by the sheet and given to the phone field and to its country button: the field the panel sits against. */
export interface CountryPickerAnchor {
  /**
   * Null until the field's view is mounted; measuring then does nothing and the panel does not
   * open.
   */
  readonly field: RefObject<View | null>;
}

/**
 * The state initializer builds the anchor object once, so its identity stays the same across
 * renders of the calling component.
 */
export function useCountryPickerAnchor(): CountryPickerAnchor {
  const field = useRef<View | null>(null);
  const [anchor] = useState<CountryPickerAnchor>(() => ({ field }));
  return anchor;
}

/**
 * The list computes offsets from this and `listPadding` instead of measuring rows: row 10 starts
 * at 6 + 44 * 10 = 446. The `rowBox` style uses the same constant, so the two cannot drift apart.
 */
const rowHeight = 44;
/**
 * Padding around the rows, counted once in the offset of a row; the `listContent` style must keep
 * using it.
 */
const listPadding = 6;
/**
 * Space between the field and the panel, the same whether it opens upwards or downwards.
 */
const gap = 6;
const searchMaxLength = 30;

/** The on-screen keyboard's height from its show and hide events; 0 while it is hidden. */
function useKeyboardHeight(onChange: () => void): RefObject<number> {
  // A ref and not state: a new height renders nothing by itself, and the callback decides whether
  // anything has to move.
  const height = useRef(0);
  const changed = useRef(onChange);
  // The listeners are added once, on mount, so they reach the callback of the latest render
  // through this ref.
  changed.current = onChange;
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      // Stored before the callback runs, because the callback places the panel with this height.
      height.current = e.endCoordinates.height;
      changed.current();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      height.current = 0;
      changed.current();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Where the open panel sits; it moves with the field when the keyboard comes or goes. */
class PlacementCell {
  /**
   * Null until the first successful measurement. The same object is returned until `set` replaces
   * it, which `useSyncExternalStore` needs from a snapshot.
   */
  private _value: Placement | null = null;
  private readonly _listeners = new Set<() => void>();

  get value(): Placement | null {
    return this._value;
  }

  /**
   * Expects a new object: a changed field in the old one would look like no change to the
   * subscribed panel.
   */
  set(next: Placement): void {
    this._value = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the round.
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * An arrow property keeps `this` bound and its identity fixed, so the panel can pass it on
   * directly and is not subscribed anew at each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/**
 * Position and size in window coordinates. `place` sets exactly one of `top` and `bottom`; the
 * other stays undefined and leaves that edge free.
 */
interface Placement {
  readonly left: number;
  readonly width: number;
  /**
   * Comes from `panelHeight`, so it lies between 180 and 320.
   */
  readonly height: number;
  /** Distance from the top of the window, or from its bottom when the panel opens upwards. */
  readonly top?: number;
  readonly bottom?: number;
}

export interface CountryCodeButtonProps {
  readonly country: Country;
  /**
   * Called after the panel has been closed, also when the picked country is the one already
   * selected.
   */
  readonly onChanged: (country: Country) => void;
  readonly anchor: CountryPickerAnchor;
}

/** The phone field's prefix: the flag and dial code; a tap opens the searchable panel against the field. */
export function CountryCodeButton({ country, onChanged, anchor }: CountryCodeButtonProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const language = useUiLanguage();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const [query] = useState(() => new TextFieldController());
  const [placement] = useState(() => new PlacementCell());
  // The overlay's id of the open panel, null while closed. It is compared with null and not tested
  // for truth, so an id of 0 would count as open.
  const open = useRef<number | null>(null);
  // Chosen at opening and kept until the next one, so the keyboard appearing for the search field
  // does not flip the panel to the other side.
  const opensUp = useRef(false);
  // Measurement, overlay and pick callbacks run after the render that made them; through this ref
  // they see the current props, window and insets.
  const latest = useRef({ country, onChanged, language, window, insets });
  latest.current = { country, onChanged, language, window, insets };

  // Reads and clears the id before removing the layer, so a second call finds null and removes
  // nothing.
  const close = () => {
    Keyboard.dismiss();
    const id = open.current;
    open.current = null;
    if (id !== null) rootOverlay()?.removeModal(id);
  };
  // The layer lives in the root overlay and not below this button, so unmounting has to remove it.
  // The first render's `close` is good enough here because it touches nothing but refs and module
  // functions.
  useEffect(() => close, []);

  /** Measures the field in window coordinates and places the panel against it, on the side chosen at opening. */
  const place = (then: (() => void) | null) => {
    // `then` is given when opening and null when an open panel is moved. Only the first case
    // chooses the side.
    const field = anchor.field.current;
    if (!field) return;
    field.measureInWindow((x, y, width, height) => {
      // A measurement with a missing or non-finite number is dropped: an open panel keeps its
      // place and a closed one stays closed.
      if (![x, y, width, height].every(Number.isFinite)) return;
      const { window: screen, insets: inset } = latest.current;
      // `keyboard` is declared further down; that works because `place` is first called from
      // events, after the render has initialised it.
      const keyboardHeight = keyboard.current ?? 0;
      if (then) {
        // With an 800 px screen, no keyboard, a top inset of 24 and a 56 px field at y = 500, 244
        // px remain below and 476 above, so the panel opens upwards.
        opensUp.current = panelOpensUp({
          screenHeight: screen.height,
          keyboardHeight,
          topInset: inset.top,
          fieldTop: y,
          fieldHeight: height,
        });
      }
      // In that example `bottom` is 800 - 500 + 6 = 306 and the height is capped at 320. A field
      // at y = 200 would open downwards with `top` at 200 + 56 + 6 = 262.
      placement.set({
        left: x,
        width,
        height: panelHeight(screen.height, keyboardHeight, inset.top),
        ...(opensUp.current ? { bottom: screen.height - y + gap } : { top: y + height + gap }),
      });
      // Runs after the cell is filled, so the panel has a position at its first render.
      then?.();
    });
  };
  // A keyboard change while the panel is closed needs no measurement, since opening measures
  // afresh.
  const keyboard = useKeyboardHeight(() => {
    if (open.current !== null) place(null);
  });

  const show = () => {
    const overlay = rootOverlay();
    if (!overlay) return;
    // The measurement answers through a callback, so two quick taps can both get here; the check
    // inside lets the second one stop once a panel is open.
    place(() => {
      if (open.current !== null) return;
      query.clear();
      // Closes first, so the panel is already gone when the parent reacts to the new country.
      const pick = (picked: Country) => {
        close();
        latest.current.onChanged(picked);
      };
      open.current = overlay.openModal(
        () => (
          <View style={StyleSheet.absoluteFill} testID="country-picker-layer">
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={close}
              accessible={false}
              testID="country-picker-outside"
            />
            <CountryPanel
              placement={placement}
              selected={latest.current.country}
              language={latest.current.language}
              query={query}
              onPick={pick}
            />
          </View>
        ),
        close,
      );
    });
  };

  return (
    <Pressable
      onPress={() => (open.current === null ? show() : close())}
      accessibilityRole="button"
      accessibilityLabel={l10n.countryCode}
      accessibilityValue={{ text: `${country.name(language)} +${country.dial}` }}
      style={styles.button}
      testID="country-code-button"
    >
      <Text style={styles.flag}>{country.flag}</Text>
      <Text style={[ZunaText.copyWith(t.body, { size: 15, tabular: true }), styles.dial]}>+{country.dial}</Text>
      <ExpandMoreGlyph size={18} color={c.textMuted} />
    </Pressable>
  );
}

interface CountryPanelProps {
  readonly placement: PlacementCell;
  readonly selected: Country;
  readonly language: AppLanguageCode;
  readonly query: TextFieldController;
  readonly onPick: (country: Country) => void;
}

/**
 * All hooks run before the early return for a missing placement, which keeps their order the same
 * in every render.
 */
function CountryPanel({ placement, selected, language, query, onPick }: CountryPanelProps) {
  const place = useSyncExternalStore(placement.subscribe, () => placement.value);
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const text = useControllerText(query);
  const list = useRef<FlatList<Country>>(null);
  const { rows, dividerAfter } = countryRows(language, selected, text);

  // With no matches the list is replaced by a message and there is nothing to scroll.
  useEffect(() => {
    if (rows.length > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
    // Each new search text starts the list from its top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  // Cleans the raw input first, so dropped characters do not use up the limit of 30. The field
  // shows the controller's text, not what was typed.
  const edit = (raw: string) => {
    query.text = limitGraphemes(cleanSearchText(raw), query.text, searchMaxLength);
  };
  const body = ZunaText.copyWith(t.body, { size: 15 });
  if (!place) return null;
  return (
    <View
      testID="country-panel"
      style={[
        styles.panel,
        { left: place.left, width: place.width, height: place.height, top: place.top, bottom: place.bottom },
        { backgroundColor: c.surfaceHigh, borderColor: c.border },
      ]}
    >
      <View style={styles.searchRow}>
        <SearchGlyph size={18} color={c.textMuted} />
        <TextInput
          testID="country-search"
          value={text}
          onChangeText={edit}
          placeholder={l10n.countrySearchHint}
          placeholderTextColor={c.textMuted}
          cursorColor={c.amber}
          selectionColor={c.amberSoft}
          returnKeyType="search"
          autoFocus={false}
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          onSubmitEditing={() => {
            // The search key picks the top row, which is the best known match for a text and the
            // first row of the full list without one; with no matches it does nothing.
            if (rows.length > 0) onPick(rows[0]);
          }}
          style={[body, styles.searchInput, inputReset]}
        />
        {text !== '' && (
          <Pressable
            onPress={() => query.clear()}
            style={styles.clear}
            accessibilityRole="button"
            testID="country-search-clear"
          >
            <ZunaIcon source={zunaIcons.cancelRounded} size={18} color={c.textMuted} />
          </Pressable>
        )}
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[body, { color: c.textMuted }]}>{l10n.countryNoMatch}</Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(country) => country.iso}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          getItemLayout={(_, index) => ({ length: rowHeight, offset: listPadding + rowHeight * index, index })}
          initialNumToRender={12}
          renderItem={({ item, index }) => (
            <CountryRow
              country={item}
              language={language}
              selected={item.equals(selected)}
              divider={index === dividerAfter}
              onPick={onPick}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * One row of fixed height. The divider is drawn inside the box at its bottom edge, so a row with
 * it is as tall as one without and the computed offsets hold.
 */
function CountryRow(props: {
  country: Country;
  language: AppLanguageCode;
  selected: boolean;
  divider: boolean;
  onPick: (country: Country) => void;
}) {
  const { country, language, selected, divider, onPick } = props;
  const c = useZunaColors();
  const t = useZunaText();
  // Used for both the visible text and the spoken label, where the dial code follows it.
  const name = country.name(language);
  return (
    <View style={styles.rowBox}>
      <Pressable
        onPress={() => onPick(country)}
        accessibilityRole="button"
        accessibilityLabel={`${name} +${country.dial}`}
        aria-selected={selected}
        android_ripple={{ color: c.divider, borderless: false }}
        style={[styles.row, selected && { backgroundColor: c.amberSoft }]}
        testID={`country-row-${country.iso}`}
      >
        <Text style={styles.rowFlag}>{country.flag}</Text>
        <Text
          numberOfLines={1}
          style={[ZunaText.copyWith(t.body, { size: 15 }), styles.rowName, { color: selected ? c.amber : c.text }]}
        >
          {name}
        </Text>
        <Text
          style={[
            ZunaText.copyWith(t.body, { size: 15, tabular: true }),
            { color: selected ? c.amber : c.textSecondary },
          ]}
        >
          +{country.dial}
        </Text>
        {selected && (
          <View style={styles.check}>
            <ZunaIcon source={zunaIcons.checkRounded} size={18} color={c.amber} />
          </View>
        )}
      </Pressable>
      {divider && <View style={[styles.rowDivider, { backgroundColor: c.divider }]} testID="country-popular-divider" />}
    </View>
  );
}

/**
 * `rowBox` and `listContent` take their numbers from the constants above. `rowDivider` has to stay
 * absolutely positioned, as a divider in the normal flow would take its pixel from the row.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingLeft: 12, paddingRight: 8 },
  flag: { fontSize: 18, lineHeight: 18 * 1.1 },
  dial: { marginLeft: 6, marginRight: 2 },
  panel: {
    position: 'absolute',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    boxShadow: '0px 12px 32px 0px #00000080',
  },
  searchRow: { height: 46, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  searchInput: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    alignSelf: 'stretch',
  },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: listPadding },
  rowBox: { height: rowHeight },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, borderRadius: 10 },
  rowFlag: { fontSize: 20, lineHeight: 24 },
  rowName: { flex: 1, marginLeft: 10, marginRight: 8 },
  check: { marginLeft: 6 },
  rowDivider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
