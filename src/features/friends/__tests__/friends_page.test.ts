/*
 * Checks how the friends list is laid out as one flat run of rows, built from the number of new
 * followers, the suggestions, the friends and the one-way follows. Only the row keys are compared,
 * which pins the order of the sections and the place of each divider but not what the rows
 * contain.
 */
import { Friend } from '../../../data/models/friend';
import { FriendRequest } from '../../../data/models/friend_request';
import { FriendStatus } from '../../../data/models/friend_status';
import { Relation, UserCard } from '../../../data/models/user_card';
import { friendsRows } from '../friends_page';

const card = (uid: string, relation: Relation = Relation.none) =>
  new UserCard(uid, uid, undefined, undefined, relation);
const friend = (uid: string) => new Friend(uid, uid, undefined, undefined, FriendStatus.online, undefined, undefined);
/**
 * The request id differs from the uid by its prefix, so the expected keys show that these rows are
 * keyed by request and not by user.
 */
const following = (uid: string) =>
  new FriendRequest(`r-${uid}`, card(uid, Relation.pendingOut), friend(uid), undefined, 'profile', undefined);

describe('the sections of the friends list', () => {
  // The empty row depends on friends and one-way follows both being empty; a banner or suggestions
  // do not replace it. Between rows of people, a divider carries the key of the row below it:
  // friend-divider-f2 stands before friend-f2.
  it.each<[string, number, UserCard[], Friend[], FriendRequest[], string[]]>([
    ['nothing at all: the empty state only', 0, [], [], [], ['empty']],
    [
      'new followers over the empty state, with a divider between',
      2,
      [],
      [],
      [],
      ['banner', 'banner-divider', 'empty'],
    ],
    [
      'a suggestion already a friend is never offered',
      0,
      [card('s1', Relation.friend), card('s2')],
      [friend('f1')],
      [],
      ['suggested', 'suggestion-s2', 'suggested-divider', 'friend-f1'],
    ],
    [
      'suggestions with nobody followed: no divider, then the empty state',
      0,
      [card('s1')],
      [],
      [],
      ['suggested', 'suggestion-s1', 'empty'],
    ],
    [
      'friends with dividers between them, then one-way follows each after a divider',
      0,
      [],
      [friend('f1'), friend('f2')],
      [following('o1')],
      ['friend-f1', 'friend-divider-f2', 'friend-f2', 'following-divider-r-o1', 'following-r-o1'],
    ],
    [
      'one-way follows alone: no divider before the first',
      0,
      [],
      [],
      [following('o1'), following('o2')],
      ['following-r-o1', 'following-divider-r-o2', 'following-r-o2'],
    ],
  ])('%s', (_name, count, suggestions, friends, outgoing, keys) => {
    expect(friendsRows(count, suggestions, friends, outgoing).map((row) => row.key)).toEqual(keys);
  });
});
