import React, { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { useZunaColors } from '../../ui/theme/theme_accessors';
import type { GridPullProps } from './grid_pull_rules';

/** Android: the platform's pull to refresh, its spinner amber on the dark card colour. */
export function GridPull({ onRefresh, refreshing, children }: GridPullProps): ReactElement {
  const c = useZunaColors();
  if (!onRefresh) return children(undefined);
  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[c.amber]}
      tintColor={c.amber}
      progressBackgroundColor={c.surfaceHigh}
    />,
  );
}
