/*
 * Pins how the invitation and creator models are read from decoded JSON, from an empty object to
 * values of the wrong kind. Small literals go through the static `fromJson`, and the tests compare
 * the whole model, a few of its fields, or the class of the thrown error. The cases share no
 * state, so their order does not matter.
 */
import { JsonTypeError } from '../../json/json_type_error';
import { CreatorStatus } from '../creator_status';
import { InviteInfo } from '../invite_info';

describe('the invitation programme', () => {
  it('an empty invite object has no code, link, rewards or rules and all counters 0', () => {
    // The counters come out as 0 rather than undefined, while rewards and rules stay undefined, so
    // "not sent" remains visible only for those.
    expect(InviteInfo.fromJson({})).toEqual(new InviteInfo('', '', undefined, undefined, undefined, 0, 0, 0));
  });

  it.each([
    ['rewards that are not an object give none', { reward: 5 }, { inviterReward: undefined, inviteeReward: undefined }],
    [
      'rewards and counters are truncated',
      { reward: { inviter: 50.5, invitee: 20 }, invited_count: 3.9, earned_credits: 150, pending_credits: 50 },
      { inviterReward: 50, inviteeReward: 20, invitedCount: 3, earnedCredits: 150, pendingCredits: 50 },
    ],
    ['null rules are none', { rules: null }, { rules: undefined }],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in the row are compared. Truncation is not rounding: 3.9 invited must
    // give 3, where rounding would give 4.
    expect(InviteInfo.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['plain text is that text in every language', 'Invite friends', 'Invite friends'],
    ['a text per language', { en: 'Invite', zh: '邀请' }, 'Invite'],
    ['another kind is an empty text', 7, ''],
  ])('rules given as %s', (_name, rules, english) => {
    // The `?.` cannot hide missing rules: undefined is not '' either, so the row with 7 fails
    // unless a rules object exists.
    expect(InviteInfo.fromJson({ rules }).rules?.of('en')).toBe(english);
    // "ja" is not a key of { en, zh }, yet the English text is expected.
    expect(InviteInfo.fromJson({ rules }).rules?.of('ja')).toBe(english);
  });

  it.each([
    ['a numeric code', { code: 5 }],
    ['a text counter', { invited_count: '3' }],
    ['a text monthly cap', { monthly_cap: '100' }],
  ])('%s fails the read', (_name, json) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error; the
    // class is checked here, not the key path.
    expect(() => InviteInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('the creator status', () => {
  it.each([
    ['blanks only are no studio address', { studio_url: '   ' }, undefined],
    ['blanks around an address are trimmed', { studio_url: '  https://s/studio  ' }, 'https://s/studio'],
  ])('%s', (_name, json, studioUrl) => {
    expect(CreatorStatus.fromJson(json).studioUrl).toBe(studioUrl);
  });

  it('a tutorial address that is not text is none, and "active" counts only when exactly true', () => {
    // A numeric tutorial address is tolerated here, while a numeric studio address fails the read
    // in the table below. The two keys follow different rules on purpose of the cases, so do not
    // merge them.
    expect(CreatorStatus.fromJson({ tutorial_url: 5, active: 'yes' })).toEqual(
      new CreatorStatus(false, undefined, undefined),
    );
  });

  it('plans that are not objects or lack a price are passed over and only the three fields are kept', () => {
    // The plan without a price is skipped, but a priced plan with months of '3' fails in the table
    // below: a plan's other fields count once it has a price.
    const status = CreatorStatus.fromJson({
      active: true,
      studio_url: 'https://s/',
      tutorial_url: ' https://t/ ',
      plans: [3, { id: 'm1' }, { id: 'm3', price_credits: 250, months: 3, discount: 16.7 }],
      expires_at: '1767225600',
      days_left: 12,
    });
    expect(status).toEqual(new CreatorStatus(true, 'https://s/', 'https://t/'));
  });

  // Prices, plans and the intro video are not kept in the model, yet a wrong kind under their keys
  // still has to fail the read.
  it.each([
    ['a numeric studio address', { studio_url: 5 }],
    ['an expiry that is neither number nor text', { expires_at: true }],
    ['a text price', { price_credits: '99' }],
    ['plans that are not a list', { plans: {} }],
    ['a plan with text months', { plans: [{ id: 'm', price_credits: 9, months: '3' }] }],
    ['a numeric intro video', { intro_video_url: 1 }],
  ])('%s fails the read', (_name, json) => {
    expect(() => CreatorStatus.fromJson(json)).toThrow(JsonTypeError);
  });
});
