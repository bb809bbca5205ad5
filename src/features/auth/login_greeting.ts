import type { AppLocalizations } from '../../l10n/app_localizations';

/** Which way the sign-in went, for its greeting. */
export type SignInFlow = 'phone' | 'reset' | 'provider';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the sign-in created an account: only an exact true counts. */
export function isNewAccount(result: unknown): boolean {
  return isObject(result) && result.is_new === true;
}

/** The invite credits an applied invite code earned, whole; 0 unless the invite was applied. */
export function inviteReward(result: unknown): number {
  const invite = isObject(result) ? result.invite : undefined;
  if (!isObject(invite) || invite.applied !== true) return 0;
  const reward = invite.reward;
  return typeof reward === 'number' && Number.isFinite(reward) ? Math.trunc(reward) : 0;
}

/** The title and optional body of the success dialog that follows a sign-in. */
export function greetingOf(
  flow: SignInFlow,
  result: unknown,
  nickname: string,
  l10n: AppLocalizations,
): { readonly title: string; readonly body?: string } {
  if (flow === 'reset') return { title: l10n.passwordResetDone };
  const greetByName = nickname !== '' && !(flow === 'provider' && isNewAccount(result));
  const title = greetByName ? l10n.welcomeBack(nickname) : l10n.welcome;
  if (isObject(result) && result.deletion_cancelled === true) return { title, body: l10n.deletionCancelled };
  const reward = inviteReward(result);
  return reward >= 1 ? { title, body: l10n.inviteRewardToast(reward) } : { title };
}
