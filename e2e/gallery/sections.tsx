/*
 * Builds the ordered table that the gallery page renders and searches. Ordinary entries come from
 * section, which uses one component for both views, while overlay derives an entry from each key
 * of overlayOpeners and gives it two different components. The table is built once at module load,
 * and its order is the order on the full page. findSection looks a name up in the whole table, so
 * hidden entries can be reached by name although the full page skips them.
 */
import React, { type ComponentType } from 'react';

import { AvatarSection } from './sections/avatar_section';
import { OpenBoardSheetSection, OpenEmptyBoardSheetSection } from './sections/board_sheet_sections';
import {
  FlickBoardsSection,
  FlickPlainSection,
  MedalSection,
  OpenEmptySheetSection,
  OpenScoreCardSection,
  PodiumRiseSection,
  MyRankBarSection,
  PodiumSection,
  ScoreCardLinesSection,
  ScoreCardRankedSection,
  ScoreCardWaitingSection,
} from './sections/board_sections';
import { CardMotionSection, CoverLayoutsSection, InfoOverlaySection, PlayLooksSection } from './sections/card_sections';
import { OtherButtonsSection, PrimaryButtonsSection } from './sections/button_sections';
import { ChipSection } from './sections/chip_section';
import { EmptyMoreSection, EmptySection } from './sections/empty_sections';
import { GenreMenuSection } from './sections/genre_menu_section';
import { InputSection } from './sections/input_section';
import { ListSection } from './sections/list_section';
import { OverlayOpener, OverlaySection, SheetMotionSection, overlayOpeners } from './sections/overlay_sections';
import { SkeletonFeedSection, SkeletonGridSection, SkeletonListSection } from './sections/skeleton_sections';
import { PaletteSection, TypeSection } from './sections/type_section';
import { VideoPoolSection } from './sections/video_pool_section';
import { VideoPreviewSection } from './sections/video_preview_section';

/**
 * Names must be unique across the table, including those taken from overlayOpeners. The name
 * serves as lookup value, React key and part of the test ids, and a duplicate would leave the
 * later section out of reach by name.
 */
export interface GallerySection {
  /** The value of `?section=`. */
  readonly name: string;
  /**
   * Shown as the heading in the full gallery only; a section on its own page has no heading.
   */
  readonly title: string;
  /** The section on its own page. */
  readonly Alone: ComponentType;
  /** The section inside the full gallery; the same as `Alone` unless it opens an overlay. */
  readonly Inline: ComponentType;
  /** Edge to edge (no page padding) when shown alone. */
  readonly bleed?: boolean;
  /** Left out of the full gallery (benchmark scenes). */
  readonly hidden?: boolean;
}

/**
 * Makes an entry whose two views are the same component. Flags left out of extra stay undefined,
 * which counts as false: the entry is then padded when alone and listed in the full gallery.
 */
function section(
  name: string,
  title: string,
  Component: ComponentType,
  extra: Partial<GallerySection> = {},
): GallerySection {
  // The spread comes last, so a field in extra wins over the ones before it, even Alone or Inline.
  return { name, title, Alone: Component, Inline: Component, ...extra };
}

/**
 * Makes an entry for one overlay opener. The name must be a key of overlayOpeners, as both
 * components receive it to know which overlay they stand for.
 */
function overlay(name: string, title: string): GallerySection {
  return {
    name,
    title,
    // These arrow components are created once, when the table is built, so their identity stays
    // the same between renders. Creating them during a render would make React see a new type each
    // time and remount the section, losing its state.
    Alone: () => <OverlaySection name={name} />,
    // The full gallery shows many sections at once, so it gets the opener here and leaves
    // OverlaySection to the section's own page.
    Inline: () => <OverlayOpener name={name} />,
  };
}

/** Every section of the gallery, in its order. */
export const gallerySections: readonly GallerySection[] = [
  section('type', 'Text styles', TypeSection),
  section('palette', 'Palette', PaletteSection),
  section('buttons', 'Primary buttons', PrimaryButtonsSection),
  section('buttons-other', 'Secondary, danger and media buttons', OtherButtonsSection),
  section('chips', 'Chips and badges', ChipSection),
  section('inputs', 'Text fields', InputSection),
  section('lists', 'App bar and lists', ListSection),
  section('empty', 'Empty states', EmptySection),
  section('empty-more', 'More empty states and the error code', EmptyMoreSection),
  section('skeleton-list', 'Skeleton boxes and list', SkeletonListSection),
  section('skeleton-grid', 'Grid skeleton', SkeletonGridSection, { bleed: true }),
  section('skeleton-feed', 'Feed skeleton', SkeletonFeedSection, { bleed: true }),
  section('avatars', 'Avatars, painted icons and credits', AvatarSection),
  section('card-covers', 'Cover layouts and the fallback', CoverLayoutsSection),
  section('card-play', 'The play button in its four looks', PlayLooksSection),
  section('card-info', 'Game info and side bar over a cover', InfoOverlaySection),
  section('score-card-ranked', 'Score cards: a climb, first place, a new best', ScoreCardRankedSection),
  section('score-card-waiting', 'Score cards: last place, pending, guests', ScoreCardWaitingSection),
  section('score-card-lines', 'Score cards: not synced, rankings soon', ScoreCardLinesSection),
  section('podium', 'Podium: full, leader only, empty', PodiumSection),
  section('my-rank-bar', 'Own-rank bar', MyRankBarSection),
  section('medals', 'Medal avatars, rank plates and chips', MedalSection),
  ...Object.keys(overlayOpeners).map((name) => overlay(name, name)),
  section('sheet-motion', 'A sheet opening and closing in a loop', SheetMotionSection, { hidden: true }),
  section('genre-menu', 'The feed genre menu', GenreMenuSection, { bleed: true, hidden: true }),
  section('card-motion', 'A cover card zooming while hearts pop', CardMotionSection, { bleed: true, hidden: true }),
  section('board-flick', 'Thirty cards with mini boards flicked through', FlickBoardsSection, {
    bleed: true,
    hidden: true,
  }),
  section('plain-flick', 'The same cards without boards', FlickPlainSection, { bleed: true, hidden: true }),
  section('podium-rise', 'A podium rising again and again', PodiumRiseSection, { hidden: true }),
  section('open-score-card', 'A score card opened on call', OpenScoreCardSection, { bleed: true, hidden: true }),
  section('open-empty-sheet', 'An empty sheet opened on call', OpenEmptySheetSection, { bleed: true, hidden: true }),
  section('open-board-sheet', 'A leaderboard sheet opened on call', OpenBoardSheetSection, {
    bleed: true,
    hidden: true,
  }),
  section('open-empty-board-sheet', 'An empty sheet of its height opened on call', OpenEmptyBoardSheetSection, {
    bleed: true,
    hidden: true,
  }),
  section('video-pool', 'Preview videos of twelve cards', VideoPoolSection, { bleed: true, hidden: true }),
  section('video-preview', 'The full-screen video preview on each kind of video', VideoPreviewSection, {
    hidden: true,
  }),
];

/**
 * The match is exact and case-sensitive: 'podium' finds its section, 'Podium' gives undefined.
 * Null equals no name, so a page without the parameter also gets undefined.
 */
export function findSection(name: string | null): GallerySection | undefined {
  return gallerySections.find((s) => s.name === name);
}
