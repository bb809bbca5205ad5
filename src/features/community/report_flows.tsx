/*
 * Runs the dialogs for reporting content and for blocking its author. Both flows await sign-in
 * first, then ask the user, then call the community actions, and they check the screen after each
 * wait so that no further dialog or toast appears once it is gone. A sent report leads into the
 * block flow with its question switched off, because the report's closing dialog has already asked
 * it. A failed report or block ends in an error toast and is not thrown to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import type { MockAuthor } from '../../data/models/mock_author';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { showZunaConfirm } from '../../ui/zuna_confirm';
import { showZunaSheet, type ZunaSheetHandle } from '../../ui/zuna_sheet';
import { ZunaSheetOption } from '../../ui/zuna_sheet_option';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn } from '../auth/login_sheet';
import { communityActionsProvider, communityErrorText } from './post_lists';

/** What a flow needs of the screen that starts it. */
export interface FlowScreen {
  readonly router: AppRouter;
  readonly container: Container;
  readonly l10n: AppLocalizations;
  /** Whether the screen is still shown; a flow ends quietly once it is not. */
  readonly isShown: () => boolean;
}

export type ReportKind = 'post' | 'comment' | 'user';

/** The report reasons in the order shown, with the code a report sends. */
export const reportReasons = [
  ['spam', (l: AppLocalizations) => l.reportSpam],
  ['abuse', (l: AppLocalizations) => l.reportAbuse],
  ['sexual', (l: AppLocalizations) => l.reportSexual],
  ['violence', (l: AppLocalizations) => l.reportViolence],
  ['illegal', (l: AppLocalizations) => l.reportIllegal],
  ['other', (l: AppLocalizations) => l.reportOther],
] as const;

function ReasonSheet({ sheet, l10n }: { sheet: ZunaSheetHandle<string>; l10n: AppLocalizations }) {
  const c = useZunaColors();
  const t = useZunaText();
  return (
    <View style={[styles.sheet, { backgroundColor: c.surface }]} testID="report-sheet">
      <Text style={[t.h3, styles.title, { color: c.text }]}>{l10n.reportTitle}</Text>
      {reportReasons.map(([code, label]) => (
        <ZunaSheetOption key={code} label={label(l10n)} onTap={() => sheet.close(code)} testID={`report-${code}`} />
      ))}
    </View>
  );
}

/** Reports a post, comment or user with a reason, then offers to block its author. */
export async function reportFlow(
  screen: FlowScreen,
  author: MockAuthor,
  targetId: string,
  kind: ReportKind,
): Promise<void> {
  const { router, container, l10n, isShown } = screen;
  if (!(await ensureLoggedIn(router, container)) || !isShown()) return;
  // The sheet resolves with the code of the tapped reason, for example 'spam', so what is sent
  // does not depend on the display language. Undefined means that no reason was picked, and then
  // nothing is sent.
  const reason = await showZunaSheet<string>((sheet) => <ReasonSheet sheet={sheet} l10n={l10n} />);
  if (reason === undefined || !isShown()) return;
  try {
    await container.read(communityActionsProvider).report(kind, targetId, reason);
  } catch (error) {
    if (isShown()) ZunaToast.show(communityErrorText(l10n, error), { kind: ToastKind.error, top: true });
    // Without this return a failed report would go on to the dialog that tells the user it was
    // received.
    return;
  }
  if (!isShown()) return;
  // The report is already sent at this point, so the first button reads as done rather than
  // cancel, and declining only skips the block.
  const block = await showZunaConfirm(l10n.done, l10n.communityBlockConfirm, l10n.communityReported, {
    body: l10n.communityAlsoBlock(author.nickname),
  });
  if (block && isShown()) await blockFlow(screen, author, false);
}

/** Blocks an author, after a question unless the caller has just asked it. */
export async function blockFlow(screen: FlowScreen, author: MockAuthor, confirm = true): Promise<void> {
  const { router, container, l10n, isShown } = screen;
  if (!(await ensureLoggedIn(router, container)) || !isShown()) return;
  if (confirm) {
    const yes = await showZunaConfirm(l10n.cancel, l10n.communityBlockConfirm, l10n.communityBlock(author.nickname), {
      body: l10n.communityBlockBody,
    });
    if (!yes || !isShown()) return;
  }
  try {
    await container.read(communityActionsProvider).block(author);
    // A block that succeeds after the screen has closed still stands; only the toast is left out.
    if (isShown()) ZunaToast.show(l10n.communityBlocked(author.nickname), { kind: ToastKind.success, top: true });
  } catch (error) {
    if (isShown()) ZunaToast.show(communityErrorText(l10n, error), { kind: ToastKind.error, top: true });
  }
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingVertical: 12 },
});
