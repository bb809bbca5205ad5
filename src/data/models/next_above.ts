import { JsonReader } from '../json/json_reader';
import { LeaderboardEntry } from './leaderboard_entry';

/** Who stands just above the user, as far as the server said. */
export class NextAbove {
  /** The server said nothing about it. */
  static readonly notSaid = new NextAbove(false, undefined);

  constructor(
    /** The server answered (its object carried "next"). */
    readonly known: boolean,
    /** The entry above; none with `known` means nobody is above. */
    readonly next: LeaderboardEntry | undefined,
  ) {}

  /** Reads the "next" of a parent object. */
  static fromParent(json: unknown, path = '$'): NextAbove {
    const r = JsonReader.objectIfAny(json, path);
    if (!r || !r.has('next')) return NextAbove.notSaid;
    const next = r.objectIfAny('next');
    return new NextAbove(true, next ? LeaderboardEntry.fromJson(next.json, next.path) : undefined);
  }

  /** The entry to beat: what the server said, else the listed entry one rank above the user. */
  resolve(items: readonly LeaderboardEntry[], myRank: number | undefined): LeaderboardEntry | undefined {
    if (myRank === undefined || myRank <= 1) return undefined;
    if (this.known) return this.next;
    return items.find((entry) => entry.rank === myRank - 1);
  }
}
