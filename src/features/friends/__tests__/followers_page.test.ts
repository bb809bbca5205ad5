/*
 * Checks two plain functions: one turns a follower entry into its mutual form, the other turns a
 * request's raw message into the line to show, or into undefined. Neither needs a container, a
 * server or rendering, so each case is one call and one comparison.
 */
import { FollowerEntry } from '../../../data/models/follower_entry';
import { Relation, UserCard } from '../../../data/models/user_card';
import { followedBack } from '../followers_page';
import { requestMessageLine } from '../friend_requests_page';

const kai = new UserCard('u6', 'Kai', 'a06', 'zuna_1005', Relation.pendingIn);
const at = new Date('2024-03-07T09:00:00Z');

describe('a follower followed back', () => {
  it.each([
    ['through their open request', new FollowerEntry(kai, at, false, 'r1')],
    ['with a new follow, without a follow time', new FollowerEntry(kai, undefined, false, undefined)],
  ])('%s becomes mutual, keeps who and when, and has no request left', (_name, entry) => {
    const next = followedBack(entry);
    // The expected entry takes its time from the input, so a time made up for the second case
    // would fail.
    expect(next).toEqual(new FollowerEntry(kai, entry.followedAt, true, undefined));
  });
});

describe("a request's message line", () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a message is shown', 'Hi!', 'Hi!'],
    ['blanks around it go', '  Hi!  ', 'Hi!'],
    ['only spaces show no line', '   ', undefined],
    ['no message shows no line', undefined, undefined],
  ])('%s', (_name, message, line) => {
    expect(requestMessageLine(message)).toBe(line);
  });
});
