/** One of the community's boards: the fixed table below, by id. */
export class CommunityBoard {
  constructor(
    readonly id: string,
    readonly nameZh: string,
    readonly nameEn: string,
    /** A MaterialCommunityIcons name. */
    readonly icon: string,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly descriptionZh: string,
    readonly descriptionEn: string,
  ) {}

  /** The name for an API language tag: Chinese for "zh…" and "tw", English for every other language. */
  name(tag: string): string {
    return tag.startsWith('zh') || tag === 'tw' ? this.nameZh : this.nameEn;
  }

  /** The description, by the same rule as the name. */
  description(tag: string): string {
    return tag.startsWith('zh') || tag === 'tw' ? this.descriptionZh : this.descriptionEn;
  }
}

const b = (...row: ConstructorParameters<typeof CommunityBoard>) => new CommunityBoard(...row);

/** The 13 boards in the order the community shows them. */
export const communityBoards: readonly CommunityBoard[] = Object.freeze([
  b(
    'release',
    '新品专区',
    'New Releases',
    'new-box',
    0xffff8a3d,
    '开发者首发新作、大版本更新',
    'New games and big updates from developers',
  ),
  b(
    'multiplayer',
    '多人联机',
    'Multiplayer',
    'controller-classic-outline',
    0xff2fd6b5,
    '组队开黑、约局、房间号分享',
    'Find teammates and share room codes',
  ),
  b('ai', 'AI 原生', 'AI Games', 'creation', 0xffb9a3ff, '会对你做出反应的 AI 游戏', 'Games where AI reacts to you'),
  b(
    'puzzle',
    '解谜',
    'Puzzle',
    'puzzle-outline',
    0xffffb957,
    '卡关求助、通关思路',
    'Stuck on a level? Share solutions',
  ),
  b('casual', '休闲', 'Casual', 'spa-outline', 0xff7fe0a0, '放松一下，随便聊聊', 'Relax and chat'),
  b('racing', '竞速', 'Racing', 'racing-helmet', 0xff5bb8ff, '刷圈速、晒排名', 'Lap times and rankings'),
  b('action', '动作', 'Action', 'lightning-bolt', 0xffff6b6b, '操作技巧、高光时刻', 'Skills and highlight moments'),
  b('parkour', '跑酷', 'Parkour', 'run-fast', 0xff4fd1c5, '路线、捷径、最远纪录', 'Routes, shortcuts and records'),
  b('strategy', '策略', 'Strategy', 'castle', 0xffc9a26b, '阵容、卡组、攻略', 'Builds, decks and guides'),
  b('party', '派对', 'Party', 'party-popper', 0xffff7eb6, '和朋友一起玩的那些事', 'Games to play with friends'),
  b('shooter', '射击', 'Shooter', 'crosshairs', 0xffe8794a, '枪法、配装、对局复盘', 'Aim, loadouts and match reviews'),
  b('rpg', 'RPG', 'RPG', 'shield-outline', 0xff8b9cff, '剧情、职业、养成', 'Story, classes and progression'),
  b('chat', '综合闲聊', 'General Chat', 'forum-outline', 0xff9aa3b5, '什么都能聊', 'Talk about anything'),
]);

/** The board with that id; none for no id or one outside the table ("all" included). */
export function boardById(id: string | undefined): CommunityBoard | undefined {
  if (id === undefined) return undefined;
  return communityBoards.find((board) => board.id === id);
}
