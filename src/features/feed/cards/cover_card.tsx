import React from 'react';

import type { FeedItem } from '../../../data/models/feed_item';
import { CoverMedia } from './cover_media';
import { FeedCardFrame } from './feed_card_frame';
import { FeedSideBar } from './feed_side_bar';
import { GameInfoOverlay } from './game_info_overlay';

export interface CoverCardProps {
  readonly item: FeedItem;
  /** The language tag of the feed, for the game's texts. */
  readonly lang: string;
  readonly onPlay: () => void;
  readonly active: boolean;
  /** The preview poster of a video card whose video failed. */
  readonly posterUrl?: string;
  readonly onBackToTop?: () => void;
}

/** The feed card of a game without a preview video: its cover under the card chrome. */
export function CoverCard({ item, lang, onPlay, active, posterUrl, onBackToTop }: CoverCardProps) {
  const title = item.title.of(lang);
  const portrait = posterUrl !== undefined || item.coverLandscape === undefined;
  const media = portrait ? (
    <CoverMedia landscape={false} cover={item.coverPortrait} pictureUrl={posterUrl} active={active} title={title} />
  ) : (
    <CoverMedia landscape cover={item.coverLandscape ?? item.coverPortrait} active={active} title={title} />
  );
  return (
    <FeedCardFrame
      item={item}
      media={media}
      overlay={<GameInfoOverlay item={item} lang={lang} />}
      sideBar={<FeedSideBar item={item} onPlay={onPlay} onBackToTop={onBackToTop} />}
    />
  );
}
