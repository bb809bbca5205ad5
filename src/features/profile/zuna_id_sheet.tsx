/*
 * Lets the user type a new Zuna ID, see whether it is free, and confirm the change. Each edit goes
 * to a ZunaIdChecker, which reports a status after a pause; only an "available" status opens the
 * way to submit. Submitting asks for confirmation, sends the change, and then either updates the
 * session and closes the sheet or turns the failure into a dialog, a status or an error text. The
 * checker's status and the submit error are kept apart, and the error takes precedence on screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoggedIn } from '../../core/auth/auth_state';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaPrimaryButton } from '../../ui/zuna_buttons';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { ZunaIcon } from '../../ui/zuna_icons';
import { ZunaTextField } from '../../ui/zuna_input';
import { showZunaResult } from '../../ui/zuna_result';
import { showZunaSheet, useZunaSheet } from '../../ui/zuna_sheet';
import { useTextFieldController } from '../../ui/text_field_controller';
import { ZunaIdChecker, ZunaIdRule, zunaIdFailure, type ZunaIdError, type ZunaIdStatus } from './zuna_id_form';

/** Opens the sheet in which the user changes the Zuna ID, once; completes when it closes. */
export async function showZunaIdSheet(): Promise<void> {
  await showZunaSheet(() => <ZunaIdSheet />);
}

/**
 * Picks the one text under the field. A submit error comes first; otherwise the status decides.
 * Idle, checking and available give undefined, which lets the sheet show its own line for the
 * latter two.
 */
function errorText(l10n: AppLocalizations, error: ZunaIdError | undefined, status: ZunaIdStatus): string | undefined {
  // An error carries either the server's own words, shown unchanged, or a key that is also the
  // name of a text in the catalogue.
  if (error) return 'message' in error ? error.message : l10n[error.key];
  switch (status) {
    case 'invalid':
      return l10n.zunaIdInvalid;
    case 'taken':
      return l10n.zunaIdTaken;
    case 'reserved':
      return l10n.zunaIdReserved;
    case 'failed':
      return l10n.zunaIdCheckFailed;
    default:
      return undefined;
  }
}

function ZunaIdSheet() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const container = useContainer();
  const sheet = useZunaSheet();
  const auth = useWatch(authSessionProvider);
  // Empty when signed out, when no user is loaded or when there is no ID yet; the subtitle is then
  // left out.
  const current = (auth instanceof LoggedIn ? auth.me?.zunaId : undefined) ?? '';
  const field = useTextFieldController('');
  const [status, setStatus] = useState<ZunaIdStatus>('idle');
  // Set by a failed submit and cleared by the next edit. While it is set, confirming is not
  // possible.
  const [error, setError] = useState<ZunaIdError | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  // Created once through the state initializer. A new checker on each render would lose the
  // running timer and the sequence number by which it discards stale answers.
  const [checker] = useState(
    () => new ZunaIdChecker((handle) => container.read(authRepositoryProvider).checkZunaId(handle), setStatus),
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Cancels a waiting check and keeps an answer still on its way from calling setStatus after
      // the sheet has gone.
      checker.dispose();
    };
  }, [checker]);

  const text = field.text;
  // The status can be relied on for the text in the field, because an edit moves it to checking or
  // idle at once, before the delayed check runs.
  const canConfirm = status === 'available' && error === undefined && text !== current && !busy;

  const onChanged = (next: string) => {
    setError(undefined);
    checker.edit(next);
  };

  // Holds on to the handle from the start, so the question, the request and the result all name
  // the same one even if the field changes meanwhile.
  const submit = async () => {
    const handle = field.text;
    const confirmed = await showZunaConfirm(l10n.cancel, l10n.zunaIdConfirm, l10n.zunaIdConfirmTitle, {
      body: l10n.zunaIdConfirmBody(handle),
    });
    if (!confirmed || !shown.current) return;
    setBusy(true);
    const session = container.read(authSessionProvider.notifier);
    // A function and not a value, because the session may change during the awaits; each call
    // reads the user as it is then.
    const loadedMe = () => {
      const state = container.read(authSessionProvider);
      return state instanceof LoggedIn ? state.me : undefined;
    };
    try {
      const answered = await container.read(authRepositoryProvider).changeZunaId(handle);
      // When the server returns no user, the new handle is put into the one already loaded. With
      // neither at hand, the session is left alone.
      const newMe = answered ?? loadedMe()?.copyWith({ zunaId: handle });
      if (newMe) session.setMe(newMe.copyWith());
      // Checked only after the session is updated: the change has been made on the server, so it
      // must be kept even if the sheet was closed in the meantime.
      if (!shown.current) return;
      sheet.close();
      void showZunaResult(true, l10n.zunaIdChanged, { body: l10n.zunaId(handle) });
    } catch (e) {
      if (!shown.current) return;
      const failure = zunaIdFailure(e, handle);
      switch (failure.kind) {
        // A network failure leaves status and text as they were, so the same handle can be
        // confirmed again without a new check.
        case 'dialog':
          void showZunaResult(false, l10n.resultFailTitle, { body: l10n.networkError });
          break;
        case 'taken':
          // Goes through the checker so that its status and the sheet's stay equal. The status is
          // no longer available, which blocks confirming until an edit starts a new check.
          checker.markTaken();
          break;
        case 'locked': {
          const me = loadedMe();
          if (me) session.setMe(me.copyWith());
          setError({ key: 'zunaIdLocked' });
          break;
        }
        case 'error':
          setError(failure.error);
          break;
      }
    } finally {
      // Also runs after the early returns above, hence its own test that the sheet is still there.
      if (shown.current) setBusy(false);
    }
  };

  const shownError = errorText(l10n, error, status);
  return (
    <View style={styles.column} testID="zuna-id-sheet">
      <Text style={[t.h3, { color: c.text }]}>{l10n.zunaIdSheetTitle}</Text>
      {current !== '' && (
        <Text style={[t.bodySmall, { color: c.textSecondary }]}>{l10n.zunaIdSheetSubtitle(current)}</Text>
      )}
      <ZunaTextField
        controller={field}
        hint={l10n.zunaIdHint}
        keyboardType="visible-password"
        maxLength={ZunaIdRule.maxLength}
        inputFormatters={[(next) => ZunaIdRule.filter(next)]}
        trailingText={`${[...text].length}/${ZunaIdRule.maxLength}`}
        textInputAction="done"
        onSubmitted={() => {
          // The keyboard's done key needs the same condition as a first press of the button;
          // without it, an unchecked or unchanged handle could be sent.
          if (canConfirm) void submit();
        }}
        onChanged={onChanged}
        errorText={shownError}
        style={styles.field}
        testID="zuna-id-field"
      />
      {shownError === undefined && status === 'available' && (
        <View style={styles.statusLine} testID="zuna-id-available">
          <ZunaIcon source="check-circle" size={14} color={c.success} />
          <Text style={[t.caption, { color: c.success }]}>{l10n.zunaIdAvailable}</Text>
        </View>
      )}
      {shownError === undefined && status === 'checking' && (
        <Text style={[t.caption, { color: c.textMuted }]} testID="zuna-id-checking">
          {l10n.zunaIdChecking}
        </Text>
      )}
      <Text style={[t.caption, { color: c.textMuted }]}>{l10n.zunaIdRule}</Text>
      <ZunaPrimaryButton
        label={l10n.zunaIdConfirm}
        fullWidth
        busy={busy}
        onPressed={canConfirm || busy ? () => void submit() : undefined}
        style={styles.button}
        testID="zuna-id-confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8, paddingHorizontal: 20, paddingBottom: 24 },
  field: { marginTop: 8 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { marginTop: 12 },
});
