/** The leaderboards' public names for the other features. */
export { BoardTarget } from './board_target_value';
export { MiniBoard } from './mini_board';
export {
  findPlayable,
  playGame,
  showGameLeaderboard,
  showScoreCardIfAny,
  type PlayAction,
  type PlayContext,
} from './post_game';
