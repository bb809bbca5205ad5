import React from 'react';

import { Env } from '../../core/env';
import { useWatch } from '../../core/providers/hooks';
import { feedGameOpenProvider } from '../feed/feed_game_open';
import { homeBranchProvider } from '../shell/home_branch';
import { StudioPage } from './studio_page';
import { studioLastUrlProvider } from './studio_last_url';
import { StudioTarget } from './studio_target';
import { PlaceholderPage } from '../shell/placeholder_page';
import { useL10n } from '../../l10n/app_localizations';

const siteStudio = new StudioTarget(Env.siteBase);

/** The Create branch: the embedded studio, shown only while the Create branch is on screen and no game is open. */
export function CreatePage() {
  const l10n = useL10n();
  const branch = useWatch(homeBranchProvider);
  const gameOpen = useWatch(feedGameOpenProvider);
  const resume = useWatch(studioLastUrlProvider);
  if (branch !== 2 || gameOpen) return <PlaceholderPage title={l10n.createTitle} testID="create-page" />;
  return <StudioPage target={siteStudio} resumeUrl={resume} embedded />;
}
