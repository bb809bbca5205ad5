import React, { useEffect } from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { PlaceholderPage } from '../shell/placeholder_page';
import type { StudioTarget } from './studio_target';
import { studioWebBack, type StudioWebBack } from './studio_web_back';

export interface StudioPageProps {
  readonly target: StudioTarget;
  /** An address to resume at instead of the target's. */
  readonly resumeUrl?: string | null;
  /** The Create tab's studio; only that one owns the back hook. */
  readonly embedded: boolean;
}

/** The creator studio web page. Until it has a web view its back step can never go back. */
export function StudioPage({ target, resumeUrl, embedded }: StudioPageProps) {
  const l10n = useL10n();
  useEffect(() => {
    if (!embedded) return;
    const own: StudioWebBack = async () => false;
    studioWebBack.current = own;
    return () => {
      if (studioWebBack.current === own) studioWebBack.current = null;
    };
  }, [embedded]);
  return <PlaceholderPage title={l10n.createTitle} detail={resumeUrl ?? target.url} testID={embedded ? 'studio-embedded' : 'studio-page'} />;
}
