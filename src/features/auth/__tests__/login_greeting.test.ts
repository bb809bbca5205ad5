/*
 * Checks which greeting follows a sign-in, given the flow, the server's answer and the nickname,
 * and how much an invite in that answer earns. Both functions are called directly with plain
 * values, including malformed ones.
 */
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { greetingOf, inviteReward } from '../login_greeting';

/**
 * Expected texts come from the same localizations, so these cases test the choice of message and
 * not its wording.
 */
const en = new AppLocalizationsEn();

describe('the greeting after a sign-in', () => {
  // The same new account named Mika is welcomed back by name after a code but gets the plain
  // welcome from a provider. Only a real true marks an account as new: 'yes' counts as returning.
  // A reward of 50.9 is announced as 50.
  it.each([
    ['a returning user by name', 'phone', { is_new: false }, 'Mika', { title: en.welcomeBack('Mika') }],
    ['a user without a nickname', 'phone', {}, '', { title: en.welcome }],
    ['a new account from a code with a nickname', 'phone', { is_new: true }, 'Mika', { title: en.welcomeBack('Mika') }],
    ['a new Google account with a nickname', 'provider', { is_new: true }, 'Mika', { title: en.welcome }],
    ['a returning Google user', 'provider', { is_new: 'yes' }, 'Mika', { title: en.welcomeBack('Mika') }],
    [
      'a withdrawn deletion wins over an invite reward',
      'phone',
      { deletion_cancelled: true, invite: { applied: true, reward: 50 } },
      '',
      { title: en.welcome, body: en.deletionCancelled },
    ],
    [
      'an applied invite reward',
      'provider',
      { invite: { applied: true, reward: 50.9 } },
      '',
      { title: en.welcome, body: en.inviteRewardToast(50) },
    ],
    ['an applied invite of 0', 'phone', { invite: { applied: true, reward: 0 } }, '', { title: en.welcome }],
    ['an invite not applied', 'phone', { invite: { applied: false, reward: 50 } }, '', { title: en.welcome }],
    [
      'a reset that withdrew a deletion',
      'reset',
      { deletion_cancelled: true },
      'Mika',
      { title: en.passwordResetDone },
    ],
  ] as const)('%s', (_name, flow, result, nickname, greeting) => {
    expect(greetingOf(flow, result, nickname, en)).toEqual(greeting);
  });

  // Nothing is coerced: the string '50' and the string 'true' both earn 0, as do an array in place
  // of the invite and a null answer.
  it.each([
    [{ invite: { applied: true, reward: '50' } }, 0],
    [{ invite: { applied: 'true', reward: 50 } }, 0],
    [{ invite: [] }, 0],
    [null, 0],
  ])('an odd invite answer %j earns %s', (result, reward) => {
    expect(inviteReward(result)).toBe(reward);
  });
});
