/*
 * Lets a signed-in player choose a preset avatar and edit the nickname, and shows a sign-in card
 * when there is no account. The form takes one snapshot of the profile when it mounts, and
 * compares the current choices with it to decide whether saving is possible and which fields to
 * send. A successful save writes the returned profile into the session first, then closes the page
 * and shows a result. Failures keep the form open with the entered values.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, withTiming, Easing } from 'react-native-reanimated';

import { accountOf, LoggedIn } from '../../core/auth/auth_state';
import { ApiError, serverMessage } from '../../core/network/api_error';
import { useAppRouter } from '../../core/navigation/app_router';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import { authRepositoryProvider } from '../../data/repositories/auth_repository';
import { useL10n } from '../../l10n/app_localizations';
import { graphemeLength } from '../../ui/grapheme_limit';
import { PresetAvatars } from '../../ui/preset_avatars';
import { useTextFieldController } from '../../ui/text_field_controller';
import { useZunaColors, useZunaText } from '../../ui/theme/theme_accessors';
import { ZunaAvatar } from '../../ui/zuna_avatar';
import { ZunaIcon, zunaIcons } from '../../ui/zuna_icons';
import { ZunaTextField } from '../../ui/zuna_input';
import { ZunaAppBar } from '../../ui/zuna_list';
import { showZunaResult } from '../../ui/zuna_result';
import { SignInCard } from '../auth/sign_in_card';
import { isNicknameValid, nicknameMax, stripNickname } from './nickname_rules';
import { useShown } from './use_shown';

/** Avatar cells: four to a line, 48 to 72 wide. */
export function avatarCellSize(width: number): number {
  // The 48 taken off is three gaps of 16 between four cells. A grid 288 wide gives (288 - 48) / 4
  // = 60; one of 358 gives 77.5, cut to 72; one of 208 gives 40, raised to 48.
  return Math.min(72, Math.max(48, (width - 48) / 4));
}

/**
 * Holds no selection of its own: the parent passes it in and changes it through onTap. The border
 * is kept but transparent when unselected, so choosing a cell does not shift its content. With
 * size 72 the avatar is 62 wide, which leaves 3 free on each side inside the border of 2.
 */
function AvatarCell({ id, size, selected, onTap }: { id: string; size: number; selected: boolean; onTap: () => void }) {
  const c = useZunaColors();
  // The second control value of the curve lies above 1, so the scale overshoots its target a
  // little before settling, which gives the chosen cell a small bounce.
  const scale = useAnimatedStyle(() => ({
    transform: [
      { scale: withTiming(selected ? 1 : 0.92, { duration: 450, easing: Easing.bezier(0.34, 1.56, 0.64, 1) }) },
    ],
  }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={id}
      aria-selected={selected}
      onPress={onTap}
      testID={`avatar-${id}`}
    >
      <Animated.View
        style={[
          styles.cell,
          { width: size, height: size, borderRadius: size / 2, borderColor: selected ? c.amber : 'transparent' },
          scale,
        ]}
      >
        <ZunaAvatar avatar={id} size={size - 10} />
        {selected && (
          <View style={[styles.badge, { backgroundColor: c.amber, borderColor: c.bg }]}>
            <ZunaIcon source={zunaIcons.checkRounded} size={12} color={c.onAccent} />
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Picking one of the preset avatars and changing the nickname; saving sends only what changed. The form
 * belongs to the player signed in: a session that ends under it offers sign-in, and the next player (or a
 * profile that arrives late) starts the form again from their own profile.
 */
export function EditProfilePage() {
  const l10n = useL10n();
  const c = useZunaColors();
  const account = accountOf(useWatch(authSessionProvider));
  // The key makes React discard the whole form when the account value changes. Without it the
  // snapshot and the typed text of one player would stay in the form of the next.
  if (account !== undefined) return <ProfileForm key={account} />;
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="edit-profile-page">
      <ZunaAppBar title={l10n.editProfile} />
      <SignInCard icon="account-outline" testID="edit-profile-guest" />
    </View>
  );
}

function ProfileForm() {
  const l10n = useL10n();
  const c = useZunaColors();
  const t = useZunaText();
  const router = useAppRouter();
  const container = useContainer();
  const isShown = useShown();
  const { width } = useWindowDimensions();
  // The initializer runs once per mount and reads the session without watching it, so the baseline
  // stays fixed while the user edits. The normalized avatar serves as both baseline and first
  // selection, so an untouched form does not count as changed.
  const [orig] = useState(() => {
    const state = container.read(authSessionProvider);
    const me = state instanceof LoggedIn ? state.me : undefined;
    return { nick: me?.nickname ?? '', avatar: PresetAvatars.normalize(me?.avatarId) };
  });
  const nick = useTextFieldController(orig.nick);
  const [avatarId, setAvatarId] = useState(orig.avatar);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // Any edit of the nickname clears the error under it. The value addListener returns becomes the
  // cleanup of the effect.
  useEffect(() => nick.addListener(() => setError(undefined)), [nick]);

  // Compares the trimmed text, as save does, so adding only a trailing space to the nickname does
  // not enable saving.
  const dirty = nick.text.trim() !== orig.nick || avatarId !== orig.avatar;

  const save = async () => {
    if (busy) return;
    const text = nick.text.trim();
    // Checks the trimmed text that would be sent. A single character fails here, since the lower
    // limit is 2, and no request goes out.
    if (!isNicknameValid(text)) {
      setError(l10n.nicknameInvalid);
      return;
    }
    setBusy(true);
    try {
      // A field equal to the snapshot is passed as undefined. If only the avatar was changed,
      // nickname is undefined and avatarId holds the new id.
      const updated = await container.read(authRepositoryProvider).updateMe({
        nickname: text !== orig.nick ? text : undefined,
        avatarId: avatarId !== orig.avatar ? avatarId : undefined,
      });
      // Comes before the isShown check, so the session receives the saved profile even if the user
      // has already left the page.
      container.read(authSessionProvider.notifier).setMe(updated);
      // Without this check a late answer would pop whichever page is on top by then.
      if (!isShown()) return;
      router.pop();
      void showZunaResult(true, l10n.saved);
    } catch (e) {
      if (!isShown()) return;
      // A network failure has nothing to do with the field, so it gets a result message of its
      // own; other errors appear under the nickname.
      if (e instanceof ApiError && e.code === 'network_error')
        void showZunaResult(false, l10n.resultFailTitle, { body: l10n.networkError });
      else setError((e instanceof ApiError && serverMessage(e)) || l10n.loadFailed);
    } finally {
      // The finally block also runs after the early returns above, hence its own check.
      if (isShown()) setBusy(false);
    }
  };

  const canSave = dirty && !busy;
  // The 32 is the padding of 16 on each side set in styles.content; the two must change together.
  const gridWidth = Math.min(width, 560) - 32;
  const cell = avatarCellSize(gridWidth);
  // Shares what the four cells leave over between the three gaps. A window 390 wide gives a grid
  // of 358, cells of 72 and gaps of (358 - 288) / 3, about 23.3.
  const gap = (gridWidth - 4 * cell) / 3;
  const saveButton = (
    <Pressable
      accessibilityRole="button"
      disabled={!canSave}
      onPress={() => void save()}
      style={styles.save}
      testID="edit-profile-save"
    >
      {busy ? (
        <ActivityIndicator size={16} color={c.amber} />
      ) : (
        <Text style={[t.button, { color: canSave ? c.amber : c.textDisabled }]}>{l10n.save}</Text>
      )}
    </Pressable>
  );

  // Keying the large avatar by its id makes React replace the view on each new choice, which
  // triggers the fade in and fade out. Taps marked as handled reach an avatar cell even while the
  // keyboard is open. The counter beside the nickname uses graphemeLength, the same measure as the
  // validity check, so an emoji built from several code units counts as one.
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]} testID="edit-profile-page">
      <ZunaAppBar title={l10n.editProfile} actions={saveButton} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.chosen}>
          <Animated.View key={avatarId} entering={FadeIn.duration(240)} exiting={FadeOut.duration(240)}>
            <ZunaAvatar avatar={avatarId} size={96} ring testID="edit-profile-avatar" />
          </Animated.View>
        </View>
        <Text style={[t.eyebrow, { color: c.textSecondary }]}>{l10n.chooseAvatar}</Text>
        <View style={[styles.grid, { columnGap: gap }]}>
          {PresetAvatars.ids.map((id) => (
            <AvatarCell key={id} id={id} size={cell} selected={id === avatarId} onTap={() => setAvatarId(id)} />
          ))}
        </View>
        <Text style={[t.eyebrow, styles.label, { color: c.textSecondary }]}>{l10n.nickname}</Text>
        <ZunaTextField
          controller={nick}
          hint={l10n.unnamed}
          errorText={error}
          trailingText={`${graphemeLength(nick.text)}/${nicknameMax}`}
          maxLength={nicknameMax}
          inputFormatters={[(next) => stripNickname(next)]}
          textInputAction="done"
          onSubmitted={() => {
            // The done key of the keyboard does not pass through the disabled button, so the same
            // condition is tested again here.
            if (canSave) void save();
          }}
          testID="edit-profile-nickname"
        />
        <Text style={[t.caption, { color: c.textMuted }]}>{l10n.nicknameRule}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  chosen: { alignItems: 'center', paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 12 },
  save: { minWidth: 56, height: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
