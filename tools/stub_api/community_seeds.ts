/**
 * The community as the app shows it when it runs against the stand-in: about forty posts by six authors in
 * the boards' categories, with pictures (one that fails to load), video posts on the feed's clips, translated
 * posts and comments, a post of u1's under review and one long discussion. Times are minutes before the
 * stand-in's clock (POST /__control/now), so the ages read the same on a fake clock.
 */

/** A seeded medium: a drawn picture (its number within the post), a missing picture, or a game's clip. */
export type MediaSeed =
  | { readonly kind: 'image'; readonly index: number }
  | { readonly kind: 'missing'; readonly index: number }
  | { readonly kind: 'clip'; readonly gameId: string };

export interface PostSeed {
  readonly id: string;
  readonly category: string;
  readonly author: string;
  readonly text: string;
  readonly gameId?: string;
  readonly media: readonly MediaSeed[];
  readonly agoMin: number;
  readonly likes: readonly string[];
  readonly translated?: boolean;
  readonly originalText?: string;
  readonly underReview?: boolean;
}

export interface CommentSeed {
  readonly id: string;
  readonly target: string;
  readonly author: string;
  readonly text: string;
  readonly replyTo?: string;
  readonly agoMin: number;
  readonly likes: readonly string[];
  readonly translated?: boolean;
  readonly originalText?: string;
}

/** Authors of the seeded posts; u2 and u5 have a picture, u6 has no nickname. */
export const seedAuthors = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6'] as const;
export const authorsWithPicture = new Set(['u2', 'u5']);
export const authorWithoutName = 'u6';

/** The length of every seeded clip (they loop in 2.5 s). */
export const clipDurationMs = 2500;

const boards = [
  'release',
  'multiplayer',
  'ai',
  'puzzle',
  'casual',
  'racing',
  'action',
  'parkour',
  'strategy',
  'party',
  'shooter',
  'rpg',
  'chat',
] as const;

const lines = [
  'Finally cleared the last stage, what a ride',
  'Looking for two more players tonight, room code in the comments',
  'The AI rival learned my favourite trick and used it against me',
  'Level 12 has a hidden path behind the waterfall',
  'Perfect game for a coffee break',
  'New personal best on the night track',
  'That boss fight timing is tight but fair',
  'Wall-run, slide, double jump: the shortcut nobody talks about',
  'My deck for the weekend ladder',
  'Party night with friends, we laughed for an hour',
  'Aim tip: slow your sensitivity down a notch',
  'Which class did you pick first?',
  'What are you all playing this week?',
];

const images = (n: number): MediaSeed[] => Array.from({ length: n }, (_, i) => ({ kind: 'image', index: i }));
const likers = (n: number): string[] => Array.from({ length: n }, (_, i) => `fan${i}`);

/** The seeded posts, newest first. */
export function seedPosts(): PostSeed[] {
  const posts: PostSeed[] = [
    {
      id: 'p1',
      category: 'release',
      author: 'u1',
      text: 'Star Hopper 1.1 is out',
      gameId: 'g001',
      media: images(1),
      agoMin: 3,
      likes: ['u2', ...likers(8)],
    },
    {
      id: 'p2',
      category: 'puzzle',
      author: 'u2',
      text: 'Three screenshots of the secret room',
      gameId: 'g002',
      media: images(3),
      agoMin: 25,
      likes: likers(14),
    },
    {
      id: 'p3',
      category: 'racing',
      author: 'u3',
      text: 'Five laps, five pictures',
      gameId: 'g003',
      media: [...images(4), { kind: 'missing', index: 4 }],
      agoMin: 70,
      likes: likers(30),
    },
    {
      id: 'p4',
      category: 'action',
      author: 'u4',
      text: 'The clip and a few stills',
      gameId: 'g001',
      media: [{ kind: 'clip', gameId: 'g001' }, ...images(2)],
      agoMin: 130,
      likes: likers(5),
    },
    {
      id: 'p5',
      category: 'release',
      author: 'u1',
      text: 'Star Hopper gameplay',
      gameId: 'g001',
      media: [{ kind: 'clip', gameId: 'g001' }],
      agoMin: 200,
      likes: likers(21),
    },
    {
      id: 'p6',
      category: 'chat',
      author: 'u5',
      text: 'Long thread: tell us your best moment',
      media: [],
      agoMin: 300,
      likes: likers(40),
    },
    {
      id: 'p7',
      category: 'multiplayer',
      author: 'u2',
      text: 'Anyone up for a race tonight?',
      translated: true,
      originalText: '今晚有人一起比赛吗？',
      media: [],
      agoMin: 420,
      likes: likers(3),
    },
    {
      id: 'p8',
      category: 'casual',
      author: 'u3',
      text: 'Translated from Japanese without the original',
      translated: true,
      media: [],
      agoMin: 600,
      likes: likers(2),
    },
    {
      id: 'p9',
      category: 'rpg',
      author: 'u1',
      text: 'My honest review of the new class',
      underReview: true,
      media: [],
      agoMin: 900,
      likes: [],
    },
    {
      id: 'p10',
      category: 'party',
      author: 'u6',
      text: 'Posted without a name',
      media: [],
      agoMin: 1300,
      likes: likers(1),
    },
  ];
  for (let i = 11; i <= 40; i++) {
    const board = boards[i % boards.length];
    posts.push({
      id: `p${i}`,
      category: board,
      author: seedAuthors[i % seedAuthors.length],
      text: lines[i % lines.length],
      gameId: i % 3 === 0 ? `g00${(i % 6) + 1}` : undefined,
      media: i % 7 === 0 ? images(1) : [],
      agoMin: 1440 + i * 300,
      likes: likers(i % 11),
    });
  }
  return posts;
}

/** The seeded comments: a short discussion of p1, one of the game g001, and 45 comments under p6. */
export function seedComments(): CommentSeed[] {
  const comments: CommentSeed[] = [
    { id: 'c1', target: 'post:p1', author: 'u2', text: 'Great update!', agoMin: 2, likes: ['u1'] },
    { id: 'c2', target: 'post:p1', author: 'u3', text: 'Agreed', replyTo: 'u2', agoMin: 1, likes: [] },
    { id: 'c3', target: 'game:g001', author: 'u4', text: 'Fun game', agoMin: 600, likes: [] },
  ];
  for (let i = 1; i <= 45; i++) {
    comments.push({
      id: `c6-${i}`,
      target: 'post:p6',
      author: seedAuthors[i % seedAuthors.length],
      text: i === 2 ? 'This comment was translated' : `Moment number ${i}`,
      replyTo: i % 5 === 0 ? seedAuthors[(i + 1) % seedAuthors.length] : undefined,
      agoMin: 290 - i,
      likes: likers(i % 4),
      translated: i === 2 ? true : undefined,
      originalText: i === 2 ? 'このコメントは翻訳されました' : undefined,
    });
  }
  return comments;
}
