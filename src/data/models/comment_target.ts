/** The comments under a post. */
export class PostComments {
  readonly kind = 'post';
  constructor(readonly postId: string) {}
}

/** The comments under a game. */
export class GameComments {
  readonly kind = 'game';
  constructor(readonly gameId: string) {}
}

/** What a comment list belongs to: exactly one of the two kinds. */
export type CommentTarget = PostComments | GameComments;
