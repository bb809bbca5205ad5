import { Relation, UserCard } from '../../../data/models/user_card';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { coPlayerLine, coPlayersToOffer } from '../match_players';

const en = lookupAppLocalizations({ languageCode: 'en' });
const player = (uid: string, relation: Relation, rank?: number, finished?: boolean) =>
  new UserCard(uid, uid, undefined, undefined, relation, rank, finished);

describe('co-players offered after a match', () => {
  it.each<[string, UserCard[], string[]]>([
    [
      'by place, the unplaced after every placed one',
      [player('c', Relation.none, 3), player('x', Relation.none), player('a', Relation.none, 1)],
      ['a', 'c', 'x'],
    ],
    [
      'without mutual follows and the user, but with one-way follows either way',
      [
        player('me', Relation.self, 1),
        player('friend', Relation.friend, 2),
        player('asked', Relation.pendingIn, 4),
        player('following', Relation.pendingOut, 3),
      ],
      ['following', 'asked'],
    ],
    [
      'nobody when only the user and friends played',
      [player('me', Relation.self, 1), player('f', Relation.friend)],
      [],
    ],
    [
      'a place of 99 and no place keep the server order between them',
      [player('none', Relation.none), player('last', Relation.none, 99)],
      ['none', 'last'],
    ],
  ])('%s', (_name, players, offered) => {
    expect(coPlayersToOffer(players).map((p) => p.uid)).toEqual(offered);
  });

  it.each<[string, UserCard, string | undefined]>([
    ['a finished player shows the place', player('a', Relation.none, 3, true), '#3'],
    ['one who did not finish shows DNF, not the place', player('b', Relation.none, 2, false), 'DNF'],
    ['one without a place shows nothing', player('c', Relation.none, undefined, true), undefined],
  ])('%s', (_name, card, line) => {
    expect(coPlayerLine(en, card)).toBe(line);
  });
});
