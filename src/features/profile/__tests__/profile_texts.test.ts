/*
 * Pins the pure text helpers of the profile pages with tables of input and expected output, edge
 * cases included.
 */
import { displayId, hostOf, versionName, versionWithBuild } from '../profile_texts';

describe('the grouped account id', () => {
  it.each([
    ['acc_7f3k9q2m1x', '7f3k 9q2m 1x'],
    ['acc_', ''],
    ['', ''],
    ['abcd', 'abcd'],
    ['abcde', 'abcd e'],
    ['acc_acc_1234', 'acc_ 1234'],
    ['u1', 'u1'],
  ])('%j is shown as %j', (id, shown) => {
    // Only the first prefix is removed: "acc_acc_1234" leaves "acc_1234", which splits into "acc_
    // 1234".
    expect(displayId(id)).toBe(shown);
  });
});

describe('version texts', () => {
  it.each([
    ['1.4.0+120', '1.4.0', '1.4.0 (120)'],
    ['1.4.0', '1.4.0', '1.4.0'],
    ['2.0.0+7+x', '2.0.0', '2.0.0 (7+x)'],
  ])('%j: about line %j, with build %j', (version, name, withBuild) => {
    expect(versionName(version)).toBe(name);
    // The cut is at the first plus sign, so "2.0.0+7+x" keeps "7+x" whole as its build.
    expect(versionWithBuild(version)).toBe(withBuild);
  });
});

it('the site link is labelled with its host alone', () => {
  expect(hostOf('https://zuna.world')).toBe('zuna.world');
  expect(hostOf('https://www.zuna.world/en/home?x=1')).toBe('www.zuna.world');
});
