/*
 * Renders the presence avatar and the status line for friends in each status and checks the "last
 * seen" text both alone and through that line. The current time is fixed and passed in, so the
 * real clock plays no part. Styles are read from the rendered tree, because the dot's colour, its
 * size and the picture's opacity are what tell the statuses apart.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';

import { Friend } from '../../../data/models/friend';
import { FriendGame } from '../../../data/models/friend_game';
import { FriendStatus } from '../../../data/models/friend_status';
import { LocalizedText } from '../../../data/models/localized_text';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { renderInApp, styleOf } from '../../../ui/__tests__/ui_harness';
import { zunaPalette } from '../../../ui/theme/zuna_colors';
import { FriendAvatar, FriendStatusLine, lastSeenText } from '../friend_avatar';

const en = lookupAppLocalizations({ languageCode: 'en' });
const now = new Date('2024-03-07T12:00:00Z');
/**
 * Counts back from the fixed now, so the minute, hour and day edges below are met to the
 * millisecond.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const day = 24 * hour;

function friend(status: FriendStatus, fields: { zunaId?: string; game?: FriendGame; lastSeenAt?: Date } = {}) {
  return new Friend('u2', 'Jun', 'a02', fields.zunaId, status, fields.game, fields.lastSeenAt);
}

describe('when a friend was last seen', () => {
  // Units are rounded down: 59 min 59 s stays 59 min, and 23 h 59 min stays 23 h. A gap of zero
  // and a time 5 h ahead both read as 1 min, and 31 days reads the same as no time at all.
  it.each<[string, Date | undefined, string]>([
    ['never', undefined, 'Offline'],
    ['just now', now, 'Online 1 min ago'],
    ['59 min ago', ago(59 * min + 59_000), 'Online 59 min ago'],
    ['60 min ago', ago(60 * min), 'Online 1 h ago'],
    ['23 h 59 min ago', ago(23 * hour + 59 * min), 'Online 23 h ago'],
    ['24 h ago', ago(day), 'Online 1 d ago'],
    ['30 d ago', ago(30 * day), 'Online 30 d ago'],
    ['31 d ago', ago(31 * day), 'Offline'],
    ['in the future', new Date(now.getTime() + 5 * hour), 'Online 1 min ago'],
  ])('%s', (_name, lastSeenAt, text) => {
    expect(lastSeenText(en, lastSeenAt, now)).toBe(text);
  });
});

describe('the presence avatar', () => {
  it.each<[FriendStatus, string | undefined, number | undefined]>([
    [FriendStatus.playing, zunaPalette.amber, undefined],
    [FriendStatus.online, '#3ddc97', undefined],
    [FriendStatus.offline, '#6b7385', 0.55],
    [FriendStatus.unknown, undefined, undefined],
  ])('%s: dot %s, picture opacity %s', (status, dot, opacity) => {
    renderInApp(<FriendAvatar friend={friend(status)} size={40} />);
    // A query that gives null instead of throwing, because the unknown status must draw no dot.
    const shown = screen.queryByTestId(`presence-${status}`);
    if (dot === undefined) expect(shown).toBeNull();
    else {
      const style = styleOf(shown!);
      // Compares only the # and six hex digits, in lower case, so capitals or an alpha pair at the
      // end make no difference.
      expect(String(style.backgroundColor).toLowerCase()).toContain(dot.toLowerCase().slice(0, 7));
      expect(style).toMatchObject({ width: 12, height: 12, borderWidth: 2, right: -1, bottom: -1 });
    }
    // The opacity is read from the first child, the picture, and not from the avatar's box around
    // it.
    const picture = screen.getByTestId('friend-avatar-u2').children[0] as Parameters<typeof styleOf>[0];
    expect(styleOf(picture).opacity).toBe(opacity);
  });
});

describe('the status line', () => {
  const game = new FriendGame('g001', new LocalizedText('星のホッパー', 'Star Hopper'));
  it.each<[string, Friend, string | null]>([
    ['playing names the game', friend(FriendStatus.playing, { game }), 'Playing Star Hopper'],
    ['online', friend(FriendStatus.online), 'Online'],
    ['offline with a time', friend(FriendStatus.offline, { lastSeenAt: ago(3 * hour) }), 'Online 3 h ago'],
    ['unknown shows the Zuna ID', friend(FriendStatus.unknown, { zunaId: 'jun_7' }), 'Zuna ID jun_7'],
    ['unknown without a Zuna ID shows nothing', friend(FriendStatus.unknown), null],
  ])('%s', (_name, shown, text) => {
    renderInApp(<FriendStatusLine friend={shown} now={now} />);
    // The pattern matches any text of at least one character, so null means that nothing at all is
    // written.
    if (text === null) expect(screen.queryAllByText(/./)).toHaveLength(0);
    else expect(screen.getByText(text)).toBeTruthy();
  });
});
