import React, { Children, isValidElement, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';

import { ZunaText } from './theme/zuna_text';
import { useZunaColors, useZunaComponents, useZunaSpacing, useZunaText } from './theme/theme_accessors';
import { useSafeInsets } from './safe_insets';
import { LayeredButton, Passive } from './layered_button';
import { useToolkitLabels } from './toolkit_labels';
import { ZunaIcon, zunaIcons, type ZunaIconSource } from './zuna_icons';

export interface ZunaAppBarProps {
  readonly title: string;
  readonly actions?: ReactNode;
  /**
   * The back button's action, for a bar outside a navigator's pages (a layer over a sheet). Without it, the
   * bar has a back button when its navigator can go back, and pressing it asks the navigator.
   */
  readonly onBack?: () => void;
  /** The prefix of the bar's test ids: `<testID>-back`, `<testID>-title` and so on. */
  readonly testID?: string;
}

/**
 * The app bar of pages pushed over the shell: a centred title and, when the page can go back, a
 * back button. Going back asks the navigator, so a page that guards its exit can refuse.
 *
 * The title stands in the middle of the whole bar, whatever the two sides hold: the narrower side gets a gap
 * that makes up the difference. A long title uses that gap first, then is cut, so it never runs under either
 * side.
 */
export function ZunaAppBar({ title, actions, onBack, testID = 'zuna-app-bar' }: ZunaAppBarProps) {
  const look = useZunaComponents().appBar;
  const labels = useToolkitLabels();
  const insets = useSafeInsets();
  const navigation = useContext(NavigationContext);
  const back = onBack ?? (navigation?.canGoBack() === true ? () => navigation.goBack() : undefined);
  const [lead, setLead] = useState(0);
  const [trail, setTrail] = useState(0);
  return (
    <Appbar.Header
      mode={look.mode}
      elevated={look.elevated}
      statusBarHeight={insets.top}
      style={[look.style, { height: look.height }]}
    >
      <View style={styles.side} onLayout={(e) => setLead(e.nativeEvent.layout.width)} testID={`${testID}-lead`}>
        {back !== undefined ? (
          <Appbar.Action
            icon={zunaIcons.arrowBackRounded}
            color={look.iconColor}
            accessibilityLabel={labels.back}
            onPress={back}
            testID={`${testID}-back`}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={[styles.balance, { flexBasis: Math.max(0, trail - lead) }]} testID={`${testID}-gap-start`} />
        <Text accessibilityRole={title === '' ? undefined : 'header'} numberOfLines={1} style={[look.titleStyle, styles.title]} testID={`${testID}-title`}>
          {title}
        </Text>
        <View style={[styles.balance, { flexBasis: Math.max(0, lead - trail) }]} testID={`${testID}-gap-end`} />
      </View>
      <View style={styles.side} onLayout={(e) => setTrail(e.nativeEvent.layout.width)} testID={`${testID}-trail`}>
        {actions}
      </View>
    </Appbar.Header>
  );
}

/** `ZunaAppBar` as a function, for a screen's `header` option. */
export function zunaAppBar(title: string, actions?: ReactNode) {
  return <ZunaAppBar title={title} actions={actions} />;
}

export interface ZunaListTileProps {
  readonly title: string;
  readonly icon?: ZunaIconSource;
  /** The current value, right-aligned. */
  readonly value?: string;
  /** A control at the right end, such as a switch. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** A chevron when the row is tappable. */
  readonly showChevron?: boolean;
  /** One centred label only (the sign-out row). */
  readonly centered?: boolean;
  readonly testID?: string;
}

/**
 * One row of a `ZunaListGroup`. A tappable row with a control at its end (a switch) keeps its button under the
 * content rather than around it, so the control is not inside the button and screen readers reach it.
 */
export function ZunaListTile({ title, icon, value, trailing, onTap, showChevron = false, centered = false, testID }: ZunaListTileProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const titleStyle = [ZunaText.copyWith(t.label, { size: 15 }), { color: c.text }];
  const lead = (
    <>
      {icon !== undefined && (
        <View style={styles.icon}>
          <ZunaIcon source={icon} size={22} color={c.textSecondary} />
        </View>
      )}
      {value === undefined ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[titleStyle, styles.fill]}>
          {title}
        </Text>
      ) : (
        <>
          <Text numberOfLines={1} style={titleStyle}>
            {title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[t.bodySmall, styles.value, { color: c.textMuted }]}>
            {value}
          </Text>
        </>
      )}
    </>
  );
  const end = (
    <>
      {showChevron && onTap !== undefined && (
        <View style={styles.chevron} testID={testID && `${testID}-chevron`}>
          <ZunaIcon source={zunaIcons.chevronRightRounded} size={20} color={c.textMuted} />
        </View>
      )}
      <View style={styles.closing} />
    </>
  );
  if (!centered && trailing !== undefined && onTap !== undefined) {
    return (
      <LayeredButton
        testID={testID}
        onPress={onTap}
        accessibilityLabel={value === undefined ? title : `${title} ${value}`}
        pressedColor={c.surfacePressed}
        style={styles.tile}
      >
        <Passive hidden style={styles.lead}>
          {lead}
        </Passive>
        {trailing}
        <Passive hidden style={styles.end}>
          {end}
        </Passive>
      </LayeredButton>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap ? 'button' : undefined}
      style={({ pressed }) => [styles.tile, pressed && onTap !== undefined && { backgroundColor: c.surfacePressed }]}
    >
      {centered ? (
        <Text numberOfLines={1} style={[titleStyle, styles.centered]}>
          {title}
        </Text>
      ) : (
        <>
          {lead}
          {trailing}
          {end}
        </>
      )}
    </Pressable>
  );
}

export interface ZunaListGroupProps {
  readonly title?: string;
  readonly children?: ReactNode;
  readonly footer?: string;
}

/** A rounded box of rows with hairlines between them, as on the profile and settings pages. */
export function ZunaListGroup({ title, children, footer }: ZunaListGroupProps) {
  const c = useZunaColors();
  const t = useZunaText();
  const s = useZunaSpacing();
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      {title !== undefined && <Text style={[t.eyebrow, styles.groupTitle]}>{title}</Text>}
      <View style={[styles.box, { backgroundColor: c.surfaceHigh, borderColor: c.divider, borderRadius: s.rMd }]}>
        {rows.map((row, i) => {
          // The hairline starts under the title of a row with an icon.
          const iconRow = isValidElement<ZunaListTileProps>(row) && row.type === ZunaListTile && row.props.icon !== undefined;
          return (
            <React.Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
              {row}
              {i < rows.length - 1 && (
                <View testID="zuna-list-divider" style={[styles.divider, { backgroundColor: c.divider, marginLeft: iconRow ? 52 : 16 }]} />
              )}
            </React.Fragment>
          );
        })}
      </View>
      {footer !== undefined && <Text style={[t.caption, styles.footer]}>{footer}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Only the gap gives way; the title is cut only at the whole middle's width.
  balance: { flexGrow: 0, flexShrink: 1 },
  title: { flexShrink: 0, maxWidth: '100%', paddingHorizontal: 12 },
  tile: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  centered: { flex: 1, textAlign: 'center', paddingRight: 16 },
  icon: { marginRight: 14 },
  fill: { flex: 1 },
  value: { flex: 1, marginLeft: 12, textAlign: 'right' },
  chevron: { marginLeft: 4 },
  closing: { width: 12 },
  lead: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  end: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  group: { alignSelf: 'stretch', alignItems: 'stretch' },
  groupTitle: { marginLeft: 4, marginBottom: 8 },
  box: { borderWidth: 0.5, overflow: 'hidden' },
  divider: { height: 0.5 },
  footer: { marginLeft: 4, marginRight: 4, marginTop: 8 },
});
