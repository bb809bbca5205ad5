/** A friend's presence; the order of the values is the order of the friends list. */
export const FriendStatus = { playing: 'playing', online: 'online', offline: 'offline', unknown: 'unknown' } as const;
export type FriendStatus = (typeof FriendStatus)[keyof typeof FriendStatus];

export const friendStatusOrder: readonly FriendStatus[] = [
  FriendStatus.playing,
  FriendStatus.online,
  FriendStatus.offline,
  FriendStatus.unknown,
];
