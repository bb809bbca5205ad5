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
  hue: number;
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
    hue: (i * 47) % 360,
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
