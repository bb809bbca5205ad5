import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { callForObject, callIgnoringAnswer, present } from './repository';
import { InterestTag } from './interest_tag';

export interface RecFeedback {
  readonly gameId: string;
  /** The dislike reason the user chose, for example "not_interested". */
  readonly reason: string;
  /** Where the feedback was given ("feed" unless the entry names another place). */
  readonly surface: string;
  /** When the user gave it, in epoch milliseconds. */
  readonly ts?: number;
  /** True when the entry takes back an earlier dislike. */
  readonly undo?: boolean;
}

export interface Interests {
  readonly items: readonly InterestTag[];
  /** The server personalises this user's recommendations. */
  readonly personalized: boolean;
}

/** Recommendation feedback, and what the recommender has learnt about the user. */
export class RecRepository {
  constructor(private readonly api: ApiClient) {}

  feedback(entry: RecFeedback): Promise<void> {
    const body = present({
      game_id: entry.gameId,
      reason: entry.reason,
      undo: entry.undo === true ? true : undefined,
      ts: entry.ts,
      surface: entry.surface,
    });
    return callIgnoringAnswer(this.api, (http) => http.post('/feed/feedback', body));
  }

  async interests(): Promise<Interests> {
    const answer = await callForObject(this.api, (http) => http.get('/me/interests'));
    return { items: answer.mapList('items', InterestTag.fromJson), personalized: answer.isTrue('personalized') };
  }

  deleteInterest(tag: InterestTag): Promise<void> {
    return callIgnoringAnswer(this.api, (http) =>
      http.delete('/me/interests', { params: { kind: tag.kind, id: tag.id } }),
    );
  }

  clearHistory(): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete('/me/rec-history'));
  }
}

export const recRepositoryProvider = provider(
  'recRepositoryProvider',
  (ref) => new RecRepository(ref.watch(apiClientProvider)),
);
