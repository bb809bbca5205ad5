import { argb } from '../../ui/theme/argb';
import type { ZunaLinearGradient } from '../../ui/theme/zuna_colors';

/** The colours of one of the three medals. */
export interface Medal {
  /** Scores, crowns, trophies and rank numbers drawn without a plate. */
  readonly base: string;
  /** Rings, plates, chips and badges, from the top-left to the bottom-right corner. */
  readonly gradient: ZunaLinearGradient;
  /** Text on the gradient. */
  readonly ink: string;
}

function medal(base: number, stops: [number, number, number], ink: number): Medal {
  return {
    base: argb(base),
    gradient: {
      kind: 'linear',
      colors: stops.map(argb),
      stops: [0, 0.5, 1],
      begin: { x: -1, y: -1 },
      end: { x: 1, y: 1 },
    },
    ink: argb(ink),
  };
}

export const Medal = {
  gold: medal(0xffffc94d, [0xffffe9a8, 0xffffc94d, 0xffff9f2e], 0xff4a2a00),
  silver: medal(0xffc9d3e3, [0xfff4f7fc, 0xffc9d3e3, 0xff93a0b8], 0xff2a3142),
  bronze: medal(0xffe59a62, [0xffffd3ae, 0xffe59a62, 0xffb5653a], 0xff3a1c08),
} as const;

/** The medal of ranks 1 to 3; none for any other rank. */
export function medalFor(rank: number | undefined): Medal | undefined {
  if (rank === 1) return Medal.gold;
  if (rank === 2) return Medal.silver;
  if (rank === 3) return Medal.bronze;
  return undefined;
}
