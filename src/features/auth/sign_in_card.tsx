import React from 'react';

import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer } from '../../core/providers/hooks';
import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors } from '../../ui/theme/theme_accessors';
import { ZunaEmptyState } from '../../ui/zuna_empty';
import type { ZunaIconSource } from '../../ui/zuna_icons';
import { ensureLoggedIn } from './login_sheet';
import { LoginReason } from './login_reason';

export interface SignInCardProps {
  readonly icon: ZunaIconSource;
  readonly iconColor?: string;
  /** The card's title; the sign-in's by default. */
  readonly title?: string;
  /** Why the sign-in sheet is asked for. */
  readonly reason?: LoginReason;
  readonly testID: string;
}

/**
 * What a page that belongs to a player shows when nobody is signed in (the session ended while it was open):
 * what an account gives, and Sign in, after which the page reads the new player's own.
 */
export function SignInCard({ icon, iconColor, title, reason = LoginReason.general, testID }: SignInCardProps) {
  const l = useL10n();
  const c = useZunaColors();
  const router = useAppRouter();
  const container = useContainer();
  return (
    <ZunaEmptyState
      icon={icon}
      iconColor={iconColor ?? c.amber}
      title={title ?? l.loginTitle}
      body={l.guestCardBody}
      actionLabel={l.login}
      onAction={() => void ensureLoggedIn(router, container, reason)}
      primaryAction
      testID={testID}
    />
  );
}
