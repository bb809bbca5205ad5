/*
 * Shows the pieces of a feed card with made-up games, so that they can be looked at and measured
 * away from the real feed. `card` completes a `FeedItem` from the few fields a sample cares about,
 * and `coverUri` draws the pictures. The sections render inside `CardScope`, which supplies the
 * provider container, the router and a width. `infoItem` is built once at load time and shared by
 * the info overlay and the motion scene, so a change to it shows in both.
 */
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AppRouter } from '../../../src/core/navigation/app_router';
import { RouterScope } from '../../../src/core/navigation/app_router';
import { Container } from '../../../src/core/providers/container';
import { ContainerScope } from '../../../src/core/providers/hooks';
import { sharedPrefsProvider } from '../../../src/core/providers/providers';
import { memoryPrefs } from '../../../src/core/storage/prefs';
import { CoverImage } from '../../../src/data/models/cover_image';
import { FeedDeveloper } from '../../../src/data/models/feed_developer';
import {
  EntryKind,
  FeedItem,
  GameOrientation,
  PlayMode,
  WebGameInfo,
  type FeedItemFields,
} from '../../../src/data/models/feed_item';
import { LocalizedText } from '../../../src/data/models/localized_text';
import { CoverCard } from '../../../src/features/feed/cards/cover_card';
import { CoverMedia } from '../../../src/features/feed/cards/cover_media';
import { HeartPop } from '../../../src/features/feed/cards/feed_card_frame';
import { FeedPlayButton } from '../../../src/features/feed/cards/feed_play_button';
import { FeedSideBar } from '../../../src/features/feed/cards/feed_side_bar';
import { GameInfoOverlay } from '../../../src/features/feed/cards/game_info_overlay';
import { useZunaText } from '../../../src/ui/theme/theme_accessors';
import { MediaPicture } from '../media_picture';

/** A drawn cover of a given shape, inline so the gallery needs no server. */
function coverUri(w: number, h: number, hue: number): string {
  // The second gradient stop turns the hue by 60 and wraps at 360: hue 300 gives 360 % 360 = 0,
  // hue 200 gives 260. The shapes are placed by fractions of `w` and `h`, so at 720 x 1280 the
  // circle is centred near 504, 384 with radius 180, and other sizes keep the same composition.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,50%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,20%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w * 0.25}" fill="hsla(${hue},90%,80%,0.35)"/><rect x="${w * 0.1}" y="${h * 0.6}" width="${w * 0.5}" height="${h * 0.12}" rx="${w * 0.04}" fill="hsla(${hue + 120},90%,70%,0.5)"/></svg>`;
  // Encoding is needed because the markup contains `#` in `url(#g)` and `%` in its colours. A raw
  // `#` would start a URI fragment and cut the picture off at that point.
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * Completes a partial item, so a sample names just the fields it wants to show. The items keep the
 * id `gallery` unless a caller overrides it, so anything that keys state by game id sees them as
 * one game.
 */
function card(fields: Partial<FeedItemFields>): FeedItem {
  // `fields` is spread last so that it wins over the defaults: passing a landscape `orientation`
  // replaces portrait but keeps the title and the 720 x 1280 cover. A key passed as an explicit
  // `undefined` also replaces its default.
  return new FeedItem({
    gameId: 'gallery',
    title: new LocalizedText('星际跳跳', 'Star Hopper', new Map([['ja', '星のホッパー']])),
    summary: new LocalizedText(
      '',
      'Hop from star to star before the night runs out. Collect comets, dodge black holes and climb the board.',
    ),
    tags: [],
    coverPortrait: new CoverImage(coverUri(720, 1280, 200), 720, 1280),
    entryKind: EntryKind.h5,
    entryUrl: 'https://play.test/gallery/',
    orientation: GameOrientation.portrait,
    ...fields,
  });
}

/** The container and router that card pieces expect, as the app gives them. */
function CardScope({ children, bleed = false }: { children: ReactNode; bleed?: boolean }) {
  // The gallery page pads its sections by 16 at each side, unless they bleed.
  const width = useWindowDimensions().width - (bleed ? 0 : 32);
  // Created once per mount, so the state its providers hold survives re-renders. A new container
  // on each render would drop that state, for example at every round of `CardMotionSection`.
  const container = useMemo(() => new Container({ overrides: [sharedPrefsProvider.overrideWith(memoryPrefs())] }), []);
  // An empty object cast to `AppRouter` fills the context but has no methods, so pieces shown here
  // must not call the router. The memo keeps its identity stable, which spares context readers a
  // re-render.
  const router = useMemo(() => ({}) as AppRouter, []);
  // In a window 390 wide the children get 390 - 32 = 358, or the full 390 with `bleed`.
  return (
    <ContainerScope container={container}>
      <RouterScope value={router}>
        <View style={{ width }}>{children}</View>
      </RouterScope>
    </ContainerScope>
  );
}

/**
 * One grid cell: the child sits in a clipped box of fixed height with its label below, so covers
 * of unlike shapes are compared in equal frames.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const t = useZunaText();
  return (
    <View style={styles.cell}>
      <View style={styles.coverBox}>{children}</View>
      <Text style={[t.caption, styles.caption]}>{label}</Text>
    </View>
  );
}

/** Cover layouts: tall and full-bleed, fitted over the wash with its faded foot, landscape, and the fallback. */
export function CoverLayoutsSection() {
  // Each size is written twice, once for the drawing and once for the `CoverImage`, and the two
  // must agree or the declared shape no longer matches the picture. 720 x 1280 is 9:16, while 720
  // x 1080 is the squatter 2:3.
  return (
    <CardScope>
      <View style={styles.grid}>
        <Labelled label="720 x 1280: full-bleed">
          <CoverMedia
            landscape={false}
            cover={new CoverImage(coverUri(720, 1280, 200), 720, 1280)}
            active={false}
            title="Star Hopper"
          />
        </Labelled>
        <Labelled label="720 x 1080: fitted">
          <CoverMedia
            landscape={false}
            cover={new CoverImage(coverUri(720, 1080, 20), 720, 1080)}
            active={false}
            title="Block Cascade"
          />
        </Labelled>
        <Labelled label="Landscape: centred">
          <CoverMedia
            landscape
            cover={new CoverImage(coverUri(1280, 720, 300), 1280, 720)}
            active={false}
            title="Kart Blitz"
          />
        </Labelled>
        <Labelled label="No picture: fallback">
          <CoverMedia landscape={false} cover={new CoverImage('')} active={false} title="Moon Miner" />
        </Labelled>
      </View>
    </CardScope>
  );
}

/** The play button in its four looks. */
export function PlayLooksSection() {
  // The names serve as React keys below and are not displayed, so they must differ from one
  // another. The match item is landscape as well, which shows how the button treats both traits
  // together.
  const looks: [string, FeedItem][] = [
    ['Play', card({})],
    ['Landscape', card({ orientation: GameOrientation.landscape })],
    ['Match', card({ playMode: PlayMode.match, orientation: GameOrientation.landscape })],
    ['Desktop only', card({ webInfo: new WebGameInfo('pc') })],
  ];
  return (
    <CardScope>
      <MediaPicture style={styles.looks}>
        {looks.map(([name, item]) => (
          <View key={name} style={styles.look}>
            <FeedPlayButton item={item} onTap={() => {}} />
          </View>
        ))}
      </MediaPicture>
    </CardScope>
  );
}

/**
 * Five tags compete for the single tag row. The release date is computed as 24 hours before load,
 * so the game is equally new on whatever day the gallery runs; a fixed date would age.
 */
const infoItem = card({
  tags: ['2d', 'Puzzle', 'Space adventure', 'Arcade classics', 'Racing'],
  isCasual: true,
  isAi: true,
  playMode: PlayMode.multi,
  releasedAt: new Date(Date.now() - 24 * 3600 * 1000),
  priceCredits: 30,
  likeCount: 1234,
  favoriteCount: 11,
  developer: new FeedDeveloper('dev1', new LocalizedText('', 'Studio 1')),
});

/** A card's info block and side bar over a picture: badges, developer and title, summary, the one-line tag row. */
export function InfoOverlaySection() {
  return (
    <CardScope>
      <MediaPicture style={styles.info}>
        <View style={styles.infoBlock}>
          <GameInfoOverlay item={infoItem} lang="en" />
        </View>
        <View style={styles.sideBar}>
          <FeedSideBar item={infoItem} onPlay={() => {}} onBackToTop={() => {}} />
        </View>
      </MediaPicture>
    </CardScope>
  );
}

/** A whole cover card zooming while three hearts pop again and again (a benchmark scene). */
export function CardMotionSection() {
  // Counts the bursts; the heart ids are derived from it.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The updater form reads the latest count. The effect runs once per mount, so a plain `round +
    // 1` would keep seeing 0 and stop at 1.
    const timer = setInterval(() => setRound((r) => r + 1), 900);
    // Without this the interval would go on firing after the scene is gone.
    return () => clearInterval(timer);
  }, []);
  // Ids do not repeat across rounds: round 0 gives 0, 1, 2 and round 1 gives 3, 4, 5. As they are
  // also the React keys, each round mounts fresh hearts, which starts the pops again. The factor 3
  // must match the number of hearts: a fourth one would have id 3 in round 0 and clash with the
  // first of round 1.
  const hearts = [
    { id: round * 3, x: 120, y: 300, angle: -0.2 },
    { id: round * 3 + 1, x: 200, y: 420, angle: 0.1 },
    { id: round * 3 + 2, x: 160, y: 540, angle: 0.2 },
  ];
  // The card keeps its place in the tree while the hearts are replaced, so it stays mounted from
  // round to round.
  return (
    <CardScope bleed>
      <View style={styles.full}>
        <CoverCard item={infoItem} lang="en" active onPlay={() => {}} />
        {hearts.map((h) => (
          <HeartPop key={h.id} heart={h} />
        ))}
      </View>
    </CardScope>
  );
}

/**
 * The side bar covers 12 + 112 = 124 from the right edge, and `infoBlock` stops at 134, which
 * leaves a gap of 10; widen one and the other has to move. Cells of 48% put two in a row with 4%
 * between them.
 */
const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: { width: '48%' },
  coverBox: { height: 300, borderRadius: 12, overflow: 'hidden' },
  caption: { marginTop: 4, textAlign: 'center' },
  looks: { width: '100%', height: 300, paddingVertical: 16, alignItems: 'center', borderRadius: 12 },
  look: { marginVertical: 6 },
  info: { width: '100%', height: 420, borderRadius: 12, overflow: 'hidden' },
  infoBlock: { position: 'absolute', left: 16, right: 134, bottom: 16 },
  sideBar: { position: 'absolute', right: 12, bottom: 16, width: 112, alignItems: 'flex-end' },
  full: { alignSelf: 'stretch', height: 844 },
});
