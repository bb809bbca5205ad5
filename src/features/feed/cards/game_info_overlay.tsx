/*
 * Draws the text block on a feed card and keeps its tag line free of cut-off pills.
 * GameInfoOverlay gets badges, a mode tag and plain tags from infoTags, takes the title and
 * summary in the given language and leaves out rows that would be empty. Price badge and tags go
 * to TagRow, which first lays the pills out off screen, learns their widths from layout events and
 * then places those tagRowFit accepts. DeveloperAvatar shows the app logo until the developer's
 * picture has loaded.
 */
import React, { useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';

import { useContainer } from '../../../core/providers/hooks';
import type { FeedDeveloper } from '../../../data/models/feed_developer';
import type { FeedItem } from '../../../data/models/feed_item';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { BrandImages } from '../../../ui/brand_images';
import { argb } from '../../../ui/theme/argb';
import { ZunaText } from '../../../ui/theme/zuna_text';
import { useZunaColors, useZunaText } from '../../../ui/theme/theme_accessors';
import { ZunaAiBadge, ZunaAttrBadge, ZunaCasualBadge, ZunaMultiBadge } from '../../../ui/zuna_chip';
import { showUserCard } from '../../friends/user_card';
import { GamePriceBadge } from '../../purchase/game_price_badge';
import { CardPressable } from './card_pressable';
import { useCardContext } from './feed_card_scope';
import { infoTags, tagRowFit, type InfoBadge, type ModeTag } from './info_tags';

/** Text over game media follows the system text size only up to 115 % in the card's info. */
export const infoTextScale = 1.15;

const amberNew = argb(0xffffb957);

function NewBadge({ l10n }: { l10n: AppLocalizations }) {
  const t = useZunaText();
  return (
    <View style={[styles.newBadge, { borderColor: amberNew }]} testID="info-new-badge">
      <Text
        maxFontSizeMultiplier={infoTextScale}
        style={[
          ZunaText.copyWith(t.labelSmall, { size: 10.5, letterSpacing: 0.6 }),
          styles.capitals,
          { color: amberNew },
        ]}
      >
        {l10n.communityNewTag}
      </Text>
    </View>
  );
}

/**
 * Only 'attr' brings its own text with the badge; the other labelled kinds take theirs from the
 * screen's language.
 */
function Badge({ badge, l10n }: { badge: InfoBadge; l10n: AppLocalizations }) {
  switch (badge.kind) {
    case 'new':
      return <NewBadge l10n={l10n} />;
    case 'multi':
      return <ZunaMultiBadge label={l10n.multiBadge} />;
    case 'attr':
      return <ZunaAttrBadge label={badge.label} />;
    case 'casual':
      return <ZunaCasualBadge label={l10n.casualBadge} />;
    case 'ai':
      return <ZunaAiBadge />;
  }
}

/**
 * Held to one line because the pill has a fixed height of 24 px; a longer text makes it wider, and
 * that width is what TagRow measures.
 */
function SmallTag({ text }: { text: string }) {
  const t = useZunaText();
  return (
    <View style={styles.smallTag} testID="info-tag">
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={infoTextScale}
        style={[ZunaText.copyWith(t.labelSmall, { size: 11.5 }), styles.smallTagText]}
      >
        {text}
      </Text>
    </View>
  );
}

/** One line of pills that never wraps and never shows half a pill. */
export function TagRow({ children }: { children: React.ReactNode[] }) {
  const [available, setAvailable] = useState(0);
  // Kept by child index, like the cells' keys, so a slot holds its last width until new content
  // reports another.
  const [widths, setWidths] = useState<Record<number, number>>({});
  const count = children.length;
  const measured = Array.from({ length: count }, (_, i) => widths[i]);
  // Nothing is shown until the row and every pill have reported a size. Deciding on a partial set
  // could show a pill that a later measurement pushes out again.
  const known = measured.every((w) => w !== undefined) && available > 0;
  const shown = known ? tagRowFit(measured as number[], available) : measured.map(() => false);
  // The left edge for the next pill, moved on only by pills that are shown: widths of 60, 40 and
  // 50, all shown, start at 0, 66 and 112.
  let x = 0;
  return (
    <View
      style={styles.tagRow}
      onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
      testID="info-tag-row"
    >
      {children.map((child, i) => {
        // A child that draws nothing measures 0 and adds no 6 px gap, so the pill after it starts
        // at the same place.
        const w = measured[i] ?? 0;
        const left = x;
        if (shown[i] && w > 0) x += w + 6;
        // Rejected and unmeasured pills stay mounted far to the left instead of being left out,
        // since only a mounted view reports the width the fit depends on.
        return (
          <View
            key={i}
            testID={shown[i] ? 'info-tag-shown' : 'info-tag-hidden'}
            onLayout={(e: LayoutChangeEvent) => {
              const width = e.nativeEvent.layout.width;
              // Handing back the same object for an unchanged width lets React skip the update, so
              // repeated layout events do not keep rendering the row.
              setWidths((all) => (all[i] === width ? all : { ...all, [i]: width }));
            }}
            style={[styles.tagCell, shown[i] ? { left: w === 0 ? 0 : left } : styles.outOfSight]}
          >
            {child}
          </View>
        );
      })}
    </View>
  );
}

function DeveloperAvatar({ developer, lang }: { developer: FeedDeveloper | undefined; lang: string }) {
  const container = useContainer();
  const context = useCardContext();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const name = developer?.name.of(lang) ?? '';
  const url = developer?.avatarUrl;
  const uid = developer?.uid ?? '';
  // The remote picture has to be mounted to load, so it waits out of sight while the logo fills
  // the circle. onLoad brings it in and removes the logo; onError unmounts it and leaves the logo.
  // Without an address only the logo is drawn.
  const face = (
    <View
      style={styles.avatar}
      accessible
      accessibilityRole="image"
      accessibilityLabel={developer ? name : undefined}
      testID="developer-avatar"
    >
      {!loaded || failed || !url ? (
        <Image source={BrandImages.appLogo} style={styles.avatarImage} contentFit="cover" />
      ) : null}
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          style={[styles.avatarImage, loaded ? null : styles.outOfSight]}
          contentFit="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
  // Without a uid there is no user card to ask for, so the picture is returned with no press
  // handling.
  if (uid === '') return face;
  // A hitSlop of 7 on each side widens the 30 px circle to a 44 px touch target.
  return (
    <CardPressable
      hitSlop={7}
      testID="developer-avatar-tap"
      onPress={() => void showUserCard(context, container, uid, name, 'profile')}
    >
      {face}
    </CardPressable>
  );
}

function modeTagText(mode: ModeTag, l10n: AppLocalizations): string {
  return mode === 'solo' ? l10n.tagSolo : mode === 'multi' ? l10n.tagMulti : l10n.tagMatch;
}

/** The card's text block: badges, the developer and title, a summary that opens on a tap, and the tag row. */
export function GameInfoOverlay({ item, lang }: { item: FeedItem; lang: string }) {
  const c = useZunaColors();
  const t = useZunaText();
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const { badges, modeTag, plainTags } = infoTags(item, new Date());
  const summary = item.summary.of(lang);
  // Order here is the order on screen: the mode tag, if any, precedes the plain tags, and the
  // price badge is put ahead of both below.
  const small = [...(modeTag ? [modeTagText(modeTag, l10n)] : []), ...plainTags];
  // A missing price counts as 0, and anything below 1 credit gets no badge.
  const priced = (item.priceCredits ?? 0) >= 1;
  const rowChildren = [
    ...(priced ? [<GamePriceBadge key="price" item={item} />] : []),
    ...small.map((s, i) => <SmallTag key={`t${i}`} text={s} />),
  ];

  // configureNext applies to the next layout change, so it must be called before the state update;
  // after it, the text could jump to its new height. The card pins this block to its foot, so
  // going from 2 to as many as 8 lines pushes the title upwards.
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.create(240, 'easeInEaseOut', 'scaleY'));
    setExpanded((e) => !e);
  };

  return (
    <View style={styles.column} testID="game-info">
      {badges.length > 0 ? (
        <View style={styles.badges} testID="info-badges">
          {badges.map((b, i) => (
            <Badge key={i} badge={b} l10n={l10n} />
          ))}
        </View>
      ) : null}
      <View style={styles.titleRow}>
        <DeveloperAvatar developer={item.developer} lang={lang} />
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={infoTextScale}
          style={[t.mediaTitle, styles.title, { color: c.text }]}
          testID="info-title"
        >
          {item.title.of(lang)}
        </Text>
      </View>
      {summary !== '' ? (
        <CardPressable onPress={toggle} testID="info-summary" style={styles.summary}>
          <Text
            numberOfLines={expanded ? 8 : 2}
            maxFontSizeMultiplier={infoTextScale}
            style={[ZunaText.onMedia(t.body), { color: argb(0xdbf4efe4) }]}
          >
            {summary}
          </Text>
        </CardPressable>
      ) : null}
      {rowChildren.length > 0 ? <TagRow>{rowChildren}</TagRow> : null}
    </View>
  );
}

/**
 * tagRow needs its fixed height because its cells are absolutely positioned and give it none;
 * without it the row would collapse and its clipping would hide the pills.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'flex-start', maxWidth: 290, width: '100%' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  capitals: { textTransform: 'uppercase' },
  newBadge: {
    height: 20,
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 6,
    justifyContent: 'center',
    backgroundColor: argb(0xcc0e1018),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8 },
  summary: { marginTop: 4 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.2,
    borderColor: argb(0xe6ffffff),
    backgroundColor: argb(0xff0e1018),
    overflow: 'hidden',
  },
  avatarImage: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  tagRow: { height: 24, marginTop: 8, overflow: 'hidden', alignSelf: 'stretch' },
  tagCell: { position: 'absolute', top: 0, height: 24, justifyContent: 'center' },
  outOfSight: { position: 'absolute', left: -10000, top: 0 },
  smallTag: {
    height: 24,
    borderRadius: 999,
    paddingHorizontal: 9,
    justifyContent: 'center',
    backgroundColor: argb(0x24ffffff),
  },
  smallTagText: { color: argb(0xe6ffffff) },
});
