/** Seeded data of the stand-in API: games, genres and users, the same after every reset. */
export interface StubUser {
  id: string;
  nickname: string;
  zunaId: string;
  avatar: string;
  phone?: string;
  password?: string;
  googleSub?: string;
  zunaIdChangeable: boolean;
  credits: number;
  /** The language saved for the account; none until the user picks one. */
  lang?: string;
}

export interface StubGame {
  id: string;
  title: Record<string, string>;
  summary: Record<string, string>;
  genre: string;
  tags: string[];
  orientation: 'portrait' | 'landscape';
  playMode: string;
  developer: { id: string; name: string; avatar: string };
  likes: number;
  plays: number;
  price: number;
  hasVideo: boolean;
  /** The portrait cover's pixel size; 720 x 1280 when absent. */
  coverSize?: { w: number; h: number };
  /** The cover's address is "": the card shows its fallback. */
  coverEmpty?: boolean;
  /** The developer has no user id (their avatar opens nothing). */
  noDeveloperUid?: boolean;
  hue: number;
  /** Made with the help of AI (the feed's AI tab). */
  isAi?: boolean;
  /** Days between the release and the seed's reset; the feed's New tab shows the recent ones. */
  releasedDaysAgo?: number;
  /** "asc" boards rank lower scores (times in milliseconds) higher; "desc" boards rank points. */
  scoreOrder?: 'asc' | 'desc';
  /** The unit shown after a points score, by language; none for plain numbers. */
  scoreUnit?: Record<string, string>;
  /** Set by a test: where the game is played (else the test game on the site) and how. */
  entryUrl?: string;
  entryKind?: 'h5' | 'world';
  /** A match game card's standby flag (false when absent); null sends the card without its match status. */
  matchStandby?: boolean | null;
  /** Owned by every user (a test's shortcut past a purchase). */
  ownedByAll?: boolean;
  /** How the test game behaves (tools/stub_api/test_host.ts). */
  testMode?: string;
  exitDelay?: number;
}

export const genres = ['casual', 'puzzle', 'action', 'arcade', 'strategy', 'sports', 'racing', 'music'] as const;

const titles: [string, string, string][] = [
  ['Star Hopper', '星のホッパー', '星际跳跳'],
  ['Block Cascade', 'ブロックカスケード', '方块瀑布'],
  ['Neon Drift', 'ネオンドリフト', '霓虹漂移'],
  ['Bubble Pop Party', 'バブルポップパーティ', '泡泡派对'],
  ['Tiny Kingdom', 'ちいさな王国', '小小王国'],
  ['Sky Striker', 'スカイストライカー', '天空突击'],
  ['Word Garden', 'ことばの庭', '文字花园'],
  ['Rhythm Rush', 'リズムラッシュ', '节奏冲刺'],
  ['Pixel Chef', 'ピクセルシェフ', '像素大厨'],
  ['Moon Miner', 'ムーンマイナー', '月球矿工'],
  ['Goal Keeper', 'ゴールキーパー', '守门大师'],
  ['Maze Runner Jr', 'めいろランナー', '迷宫小跑'],
  ['Fruit Ninja Cat', 'フルーツ忍者ネコ', '水果忍者猫'],
  ['Tower Stack', 'タワースタック', '叠叠高塔'],
  ['Ocean Quest', 'オーシャンクエスト', '海洋探险'],
  ['Robo Rally', 'ロボラリー', '机器人拉力'],
  ['Color Switch', 'カラースイッチ', '颜色切换'],
  ['Dino Dash', 'ディノダッシュ', '恐龙冲冲'],
  ['Card Castle', 'カードキャッスル', '卡牌城堡'],
  ['Space Dodge', 'スペースドッジ', '太空闪避'],
  ['Hoop Shot', 'フープショット', '灌篮高手'],
  ['Snake Loop', 'スネークループ', '贪吃蛇环'],
  ['Gem Swap', 'ジェムスワップ', '宝石交换'],
  ['Kart Blitz', 'カートブリッツ', '卡丁闪电'],
  ['Piano Tiles Go', 'ピアノタイルGo', '钢琴块冲'],
  ['Ghost Hunt', 'ゴーストハント', '捉鬼行动'],
  ['Farm Friends', 'ファームフレンズ', '农场伙伴'],
  ['Laser Logic', 'レーザーロジック', '激光逻辑'],
  ['Paper Planes', '紙ひこうき', '纸飞机'],
  ['Jelly Jump', 'ゼリージャンプ', '果冻跳跳'],
];

export function seedGames(): StubGame[] {
  return titles.map(([en, ja, zh], i) => ({
    id: `g${String(i + 1).padStart(3, '0')}`,
    title: { en, ja, ko: en, zh, tw: zh },
    summary: { en: `${en}: a short game to play in a minute.`, zh: `${zh}：一分钟就能玩的小游戏。` },
    genre: genres[i % genres.length],
    tags: [genres[i % genres.length], i % 3 === 0 ? 'multiplayer' : 'solo'],
    orientation: i % 7 === 6 ? 'landscape' : 'portrait',
    playMode: i % 5 === 4 ? 'match' : 'single',
    developer: { id: `dev${(i % 6) + 1}`, name: `Studio ${(i % 6) + 1}`, avatar: `a0${(i % 9) + 1}` },
    likes: (i * 137) % 5000,
    plays: (i * 7919) % 100000,
    price: i % 6 === 5 ? 30 : 0,
    hasVideo: i % 2 === 0,
    coverSize: i % 3 === 1 ? { w: 720, h: 1080 } : { w: 720, h: 1280 },
    coverEmpty: i === 9,
    noDeveloperUid: i % 4 === 1,
    hue: (i * 47) % 360,
    isAi: i % 4 === 3,
    releasedDaysAgo: (i * 5) % 60,
    scoreOrder: genres[i % genres.length] === 'racing' ? 'asc' : 'desc',
    scoreUnit: i % 3 === 1 ? { en: 'pts', ja: '点', ko: '점', zh: '分', tw: '分' } : undefined,
  }));
}

export function seedUsers(): StubUser[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: `u${i + 1}`,
    nickname: ['Mika', 'Jun', 'Leo', 'Sora', 'Hana', 'Kai', 'Yuna', 'Ren', 'Aki', 'Noa', 'Taro', 'Rin'][i],
    zunaId: `zuna_${1000 + i}`,
    avatar: `a${String((i % 12) + 1).padStart(2, '0')}`,
    phone: `+8613800000${String(i).padStart(3, '0')}`,
    password: 'secret123',
    googleSub: `google-${i + 1}`,
    zunaIdChangeable: i % 2 === 0,
    credits: 100 + i * 25,
  }));
}

/** An entry of the outside web-game catalogue, in the shape GET /web/ext-games sends. */
export interface StubWebGame {
  id: string;
  title: Record<string, string>;
  summary: Record<string, string>;
  cat?: string;
  /** "both" when absent; "pc" is desktop only. */
  plat?: string;
  rank?: number;
  plays: number;
  multi: boolean;
  ai: boolean;
  hue: number;
}

export function seedWebGames(): StubWebGame[] {
  const entries: [string, string, string, string | undefined, string | undefined, number | undefined][] = [
    ['w-solitaire', 'Solitaire Classic', 'クラシックソリティア', 'casual', undefined, 3],
    ['w-chess', 'Quick Chess', 'クイックチェス', 'strategy', 'both', 1],
    ['w-tetra', 'Tetra Fall', 'テトラフォール', 'puzzle', 'mobile', undefined],
    ['w-flight', 'Flight Sim Lite', 'フライトシム', 'sim', 'pc', 2],
    ['w-runner', 'City Runner', 'シティランナー', 'action', undefined, 5],
    ['w-mmo', 'Realm Online', 'レルムオンライン', 'rpg', 'pc', undefined],
    ['w-ai-draw', 'Doodle Guess', 'らくがき当て', 'casual', 'both', undefined],
    ['w-2048', '2048 Deluxe', '2048デラックス', 'puzzle', 'mobile', 4],
  ];
  return entries.map(([id, en, ja, cat, plat, rank], i) => ({
    id,
    title: { en, ja, zh: en },
    summary: { en: `${en}, from the web catalogue.` },
    cat,
    plat,
    rank,
    plays: 1000 + i * 731,
    multi: id === 'w-chess',
    ai: id === 'w-ai-draw',
    hue: (i * 83 + 20) % 360,
  }));
}

/** Hot search words: plain texts serve every language, maps are per language. */
/** Twelve words, more than the ten a page shows; "Music" has an empty Japanese text. */
export function seedHotWords(): (string | Record<string, string>)[] {
  return [
    'Star',
    { en: 'Puzzle', ja: 'パズル', zh: '益智' },
    { en: 'Racing', ja: 'レース', zh: '赛车' },
    'Ninja',
    { en: 'Music', ja: '', zh: '音乐' },
    'Neon',
    'Kart',
    'Ghost',
    'Tower',
    'Ocean',
    'Pixel',
    'Jelly',
  ];
}

/**
 * The lists the grid tests page through: 30 favourites (two pages of 20), 30 played games over two pages with
 * g006 among them, which is also bought, and three purchases.
 */
export function libraryGridPreset(): { favorites: string[]; played: string[]; purchases: string[] } {
  const all = Array.from({ length: 30 }, (_, i) => `g${String(i + 1).padStart(3, '0')}`);
  return { favorites: [...all], played: [...all].reverse(), purchases: ['g006', 'g012', 'g018'] };
}

export interface StubNotification {
  id: string;
  kind: string;
  title: string;
  body: string;
  imageUrl?: string;
  deeplink?: string;
  read: boolean;
  /** Minutes before the inbox clock (POST /__control/now), for seeded messages. */
  minutesAgo: number;
  /** Milliseconds since the epoch, for messages a test added; wins over `minutesAgo`. */
  createdAtMs?: number;
}

/**
 * The inbox of every seeded user: 25 messages, newest first, the first five unread: every kind with a look
 * of its own and one unknown kind; links to the friends page, the inbox itself, a game, a web address, an
 * unparsable text and none; one without body. The first five are dated just now, 5 min, 3 h, 5 and 6 days ago.
 */
export function seedNotifications(): StubNotification[] {
  const rows: [string, string, string, string | undefined, number][] = [
    ['friend_request', 'New friend request', 'Jun wants to be friends.', 'zuna://friends', 0],
    ['system', 'Your inbox', 'Everything the game sends you lands here.', 'zuna://notifications', 5],
    ['community_like', 'Someone liked your post', 'Mika liked "Best route in Star Hopper".', 'not a link at all', 180],
    ['wallet', 'Credits arrived', '50 credits were added to your wallet.', 'zuna://game/g001', 5 * 1440],
    ['campaign', 'Weekend event', '', 'https://example.com/weekend', 6 * 1440],
    ['exchange', 'Exchange done', 'You turned 10 crystals into 100 credits.', undefined, 7 * 1440],
    ['account', 'Profile updated', 'Your nickname was changed.', undefined, 8 * 1440],
    ['security', 'New sign-in', 'Your account was used on a new phone.', undefined, 9 * 1440],
    ['moderation', 'Post under review', 'One of your posts is being checked.', undefined, 10 * 1440],
    ['community_comment', 'New comment', 'Jun commented on your post.', undefined, 11 * 1440],
    ['community_reply', 'New reply', 'Mika replied to your comment.', undefined, 12 * 1440],
    ['community_follow', 'New follower', 'Ren started following you.', undefined, 13 * 1440],
    ['friend_accept', 'Friend request accepted', 'You and Jun are friends now.', undefined, 14 * 1440],
    ['friend_accepted', 'You are friends', 'Mika accepted your request.', undefined, 15 * 1440],
    ['invite_reward', 'Invite reward', 'A friend joined with your code: 20 credits.', undefined, 16 * 1440],
    ['treasure_hunt', 'Something new', 'A kind of message this app does not know yet.', undefined, 17 * 1440],
  ];
  return Array.from({ length: 25 }, (_, i) => {
    const [kind, title, body, deeplink, minutes] = rows[i % rows.length];
    return {
      id: `n${String(i + 1).padStart(3, '0')}`,
      kind,
      title,
      body,
      deeplink,
      read: i >= 5,
      minutesAgo: i < rows.length ? minutes : 18 * 1440 + i * 60,
    };
  });
}

/** What seeded users already have in their library, by user id. */
export function seedLibrary(): Record<
  string,
  { favorites: string[]; likes: string[]; played: string[]; purchases: string[] }
> {
  return {
    u1: { favorites: ['g003', 'g010'], likes: ['g001', 'g003'], played: ['g002', 'g005', 'g001'], purchases: ['g006'] },
    u2: { favorites: ['g001'], likes: ['g001'], played: ['g001', 'g004'], purchases: [] },
  };
}
