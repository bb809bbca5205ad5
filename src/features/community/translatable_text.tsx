import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaIcon } from '../../ui/zuna_icons';

export interface TranslatableTextProps {
  /** The text as delivered, translated or not. */
  readonly text: string;
  readonly translated: boolean;
  readonly originalText?: string;
  readonly style?: TextStyle;
  /** A styled piece before the text on the same line (a reply's addressee). */
  readonly leading?: ReactNode;
  readonly maxLines?: number;
  readonly testID?: string;
}

/**
 * A post or comment text that the server may have translated: under a translation, a line that says so and
 * switches to the original and back. The choice lives with the element; give it a key per post or comment.
 */
export function TranslatableText({
  text,
  translated,
  originalText,
  style,
  leading,
  maxLines,
  testID,
}: TranslatableTextProps) {
  const [showingOriginal, setShowingOriginal] = useState(false);
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const hasOriginal = translated && originalText !== undefined && originalText !== '';
  const shown = hasOriginal && showingOriginal ? originalText : text;
  const line = (
    <Text style={style} numberOfLines={maxLines} ellipsizeMode={maxLines ? 'tail' : undefined} testID={testID}>
      {leading}
      {shown}
    </Text>
  );
  if (!hasOriginal) return line;
  return (
    <>
      {line}
      <Pressable
        onPress={() => setShowingOriginal((v) => !v)}
        style={styles.toggle}
        accessibilityRole="button"
        testID={testID ? `${testID}-toggle` : undefined}
      >
        <ZunaIcon source="translate" size={14} color={c.textMuted} />
        {/* One paragraph, so that in a narrow column the words wrap together rather than each piece in its own box. */}
        <Text style={[t.caption, styles.label]}>
          {!showingOriginal && <Text style={{ color: c.textMuted }}>{`${l10n.communityAiTranslated} · `}</Text>}
          <Text style={{ color: c.teal }}>
            {showingOriginal ? l10n.communityShowTranslation : l10n.communityShowOriginal}
          </Text>
        </Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 4 },
  label: { marginLeft: 4, flexShrink: 1 },
});
