/** Why sign-in is asked for; it picks the sign-in sheet's title. */
export enum LoginReason {
  general = 'general',
  favorite = 'favorite',
  like = 'like',
  purchase = 'purchase',
  world = 'world',
  wallet = 'wallet',
  leaderboard = 'leaderboard',
}
