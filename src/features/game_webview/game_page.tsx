import React from 'react';

import { useWatch } from '../../core/providers/hooks';
import { clientContextProvider } from '../../core/providers/providers';
import { PlaceholderPage } from '../shell/placeholder_page';
import type { GameArgs } from './game_args';

/** The full-screen game player. Until it has its web view it names the game and where it came from. */
export function GamePage({ args }: { args: GameArgs }) {
  const language = useWatch(clientContextProvider).acceptLanguage;
  return <PlaceholderPage title={args.item.title.of(language)} detail={args.from} testID="game-page" />;
}
