/** The invite code of a shared link, kept until a sign-in creates an account with it. */
export const pendingRefKey = 'zuna.invite.pending_ref';
