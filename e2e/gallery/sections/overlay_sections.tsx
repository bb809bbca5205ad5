/*
 * Opens toasts, sheets, confirm dialogs and result popups on the gallery's overlay, above a plain
 * page. `overlayOpeners` maps a sample name to the function that opens it, and two components use
 * that table: `OverlaySection` opens its entry by itself after mounting, `OverlayOpener` waits for
 * a press. Both pass on the overlay they get from `useGalleryOverlay`. What the user picks in a
 * sheet or dialog is discarded. `SheetMotionSection` bypasses the table and drives one sheet with
 * timers.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZunaColors, useZunaText } from '../../../src/ui/theme/theme_accessors';
import type { ZunaOverlay } from '../../../src/ui/overlay_host';
import { showZunaConfirm } from '../../../src/ui/zuna_confirm';
import { zunaIcons } from '../../../src/ui/zuna_icons';
import { showZunaResult } from '../../../src/ui/zuna_result';
import { showZunaSheet, useZunaSheet } from '../../../src/ui/zuna_sheet';
import { ZunaSheetOption } from '../../../src/ui/zuna_sheet_option';
import { ToastKind, ZunaToast } from '../../../src/ui/zuna_toast';
import { ZunaPrimaryButton, ZunaSecondaryButton } from '../../../src/ui/zuna_buttons';
import { useGalleryOverlay } from '../gallery_overlay';

// Toasts stay until the next one: the screenshots are taken long before this runs out.
const holdOnScreen = 10 * 60 * 1000;

/**
 * Used by the `sheet-fit` sample and by the motion scene. Each row closes the sheet with a value
 * of its own, but neither caller reads it, so a tap does no more than close. The last row is both
 * destructive and selected, to show how the two looks combine.
 */
function LanguageSheet() {
  const t = useZunaText();
  const sheet = useZunaSheet<string>();
  return (
    <View>
      <Text style={[t.h3, styles.sheetTitle]}>Language</Text>
      <ZunaSheetOption label="English" selected onTap={() => sheet.close('en')} />
      <ZunaSheetOption label="Deutsch" onTap={() => sheet.close('de')} />
      <ZunaSheetOption label="Share this game" icon={zunaIcons.groupsRounded} onTap={() => sheet.close('share')} />
      <ZunaSheetOption label="Report" icon={zunaIcons.errorRounded} destructive onTap={() => sheet.close('report')} />
      <ZunaSheetOption
        label="Remove, selected"
        icon={zunaIcons.cancelRounded}
        destructive
        selected
        onTap={() => sheet.close('remove')}
      />
    </View>
  );
}

/**
 * Opened with `isDismissible: false`, so its button matters: `sheet.close()` is the way out that
 * the content itself offers. `flex: 1` lets the content take the height that `heightFactor: 0.5`
 * gives the sheet.
 */
function FixedSheet() {
  const t = useZunaText();
  const sheet = useZunaSheet();
  return (
    <View style={styles.fixed}>
      <Text style={[t.h3, styles.sheetTitle]}>Leaderboard</Text>
      <Text style={[t.bodySmall, styles.fixedBody]}>
        A sheet of a fixed share of the screen height: half of it here, with its frame below the handle strip.
      </Text>
      <ZunaPrimaryButton label="Close" onPressed={() => sheet.close()} fullWidth />
    </View>
  );
}

/** What each overlay sample opens, on the gallery's own overlay. */
export const overlayOpeners: Record<string, (overlay: ZunaOverlay) => void> = {
  'toast-info': (overlay) =>
    ZunaToast.show('3 new messages in your inbox', {
      overlay,
      actionLabel: 'Open',
      onAction: () => {},
      duration: holdOnScreen,
    }),
  'toast-success': (overlay) =>
    ZunaToast.show('Copied', { overlay, kind: ToastKind.success, top: true, duration: holdOnScreen }),
  'toast-error': (overlay) =>
    ZunaToast.show('The game could not be loaded. Check your connection and try again in a moment.', {
      overlay,
      kind: ToastKind.error,
      aboveNav: false,
      duration: holdOnScreen,
    }),
  'sheet-fit': (overlay) => void showZunaSheet(() => <LanguageSheet />, { overlay }),
  'sheet-fixed': (overlay) =>
    void showZunaSheet(() => <FixedSheet />, { overlay, heightFactor: 0.5, isDismissible: false }),
  // `void` marks the returned promise as not awaited: the answer is dropped, so choosing "Sign
  // out" here signs nobody out.
  confirm: (overlay) =>
    void showZunaConfirm('Cancel', 'Sign out', 'Sign out of Zuna World?', {
      overlay,
      body: 'Your games and credits stay with your account.',
    }),
  'confirm-danger': (overlay) =>
    void showZunaConfirm('Keep account', 'Delete', 'Delete your account?', {
      overlay,
      danger: true,
      body: 'This cannot be undone.',
    }),
  'result-success': (overlay) =>
    void showZunaResult(true, 'Profile saved', { overlay, body: 'Your new nickname is shown now.' }),
  'result-failure': (overlay) =>
    void showZunaResult(false, 'Could not send the pass', { overlay, body: 'Your friend already owns this game.' }),
};

/** A page under the overlay, so the barrier's dimming and the sheet's blur have something to act on. */
function PageBehind({ withNavBar }: { withNavBar: boolean }) {
  const c = useZunaColors();
  const t = useZunaText();
  // The stripes use their colour as React key, so the five theme colours have to differ from one
  // another.
  return (
    <View style={styles.behind}>
      <Text style={t.h1}>Page behind</Text>
      <Text style={[t.body, styles.behindText]}>
        Sheets and dialogs dim and blur this page; a toast floats over it and leaves it usable.
      </Text>
      <View style={styles.stripes}>
        {[c.amber, c.teal, c.lilac, c.success, c.error].map((color) => (
          <View key={color} style={[styles.stripe, { backgroundColor: color }]} />
        ))}
      </View>
      <ZunaPrimaryButton label="A button behind" onPressed={() => {}} fullWidth />
      <ZunaSecondaryButton label="Another one" onPressed={() => {}} fullWidth style={styles.behindText} />
      {withNavBar && (
        <View style={[styles.navBar, { borderTopColor: c.divider }]}>
          <Text style={t.caption}>56 px navigation bar</Text>
        </View>
      )}
    </View>
  );
}

/** Opens its overlay sample once, over a page. */
export function OverlaySection({ name }: { name: string }) {
  const overlay = useGalleryOverlay();
  // A ref rather than state, because setting it must not cause another render.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again when `overlay` changes, and this check stops it from stacking a second
    // copy of the sample. It also means that a new `name` on a mounted section opens nothing; each
    // sample needs a mount of its own.
    if (opened.current) return;
    opened.current = true;
    // A name that is not in the table opens nothing and throws no error, leaving just the page.
    overlayOpeners[name]?.(overlay);
  }, [name, overlay]);
  // `toast-info` gets the navigation bar and `sheet-fit` does not, so a toast can be seen in
  // relation to the bar.
  return <PageBehind withNavBar={name.startsWith('toast')} />;
}

/** In the full gallery, overlay samples open on a tap instead. */
export function OverlayOpener({ name }: { name: string }) {
  const overlay = useGalleryOverlay();
  // There is no once-only check here, so each press opens the sample again. The `testID` is built
  // from the table key, `confirm` becoming `open-confirm`, so renaming a key changes it too.
  return (
    <ZunaSecondaryButton
      label={`Open ${name}`}
      onPressed={() => overlayOpeners[name]?.(overlay)}
      compact
      testID={`open-${name}`}
    />
  );
}

/**
 * A sheet that opens, stays 700 ms, closes and waits 400 ms, over and over: the animation the
 * benchmark counts frames of.
 */
export function SheetMotionSection() {
  const overlay = useGalleryOverlay();
  useEffect(() => {
    let live = true;
    // One variable serves both delays because the second starts after the first has fired. At most
    // one is pending, and the cleanup can cancel it through this handle.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cycle = () => {
      if (!live) return;
      // Filled in by the builder below, since the sheet's handle is available only there. Each
      // round has a variable of its own, so its timer closes the sheet it opened and no other.
      let close: (() => void) | undefined;
      void showZunaSheet<void>(
        (sheet) => {
          close = () => sheet.close();
          return <LanguageSheet />;
        },
        { overlay },
      );
      // The close comes after 360 + 700 = 1060 ms and the next opening 400 + 240 = 640 ms later,
      // so one round takes about 1700 ms. The 700 and 400 are the pauses named above the function.
      timer = setTimeout(() => {
        close?.();
        timer = setTimeout(cycle, 400 + 240);
      }, 360 + 700);
    };
    cycle();
    // Runs on unmount and before the effect restarts with another overlay, so two loops never run
    // side by side.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [overlay]);
  return <PageBehind withNavBar={false} />;
}

/**
 * The -16 offsets push `navBar` 16 past the left, right and bottom edges of the page behind, which
 * makes it 32 wider than that page.
 */
const styles = StyleSheet.create({
  sheetTitle: { marginBottom: 12 },
  fixed: { flex: 1, paddingHorizontal: 24 },
  fixedBody: { marginBottom: 20 },
  behind: { flex: 1 },
  behindText: { marginTop: 12 },
  stripes: { flexDirection: 'row', height: 120, marginVertical: 24, borderRadius: 16, overflow: 'hidden' },
  stripe: { flex: 1 },
  navBar: {
    position: 'absolute',
    left: -16,
    right: -16,
    bottom: -16,
    height: 56,
    borderTopWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0F1420',
  },
});
