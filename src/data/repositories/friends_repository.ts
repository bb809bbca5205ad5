import { ApiError } from '../../core/network/api_error';
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { isJsonObject, jsonPath, type JsonReader } from '../json/json_reader';
import { FollowerEntry } from '../models/follower_entry';
import { Friend, sortFriends } from '../models/friend';
import { FriendRequest, RequestOutcome } from '../models/friend_request';
import { InviteResult } from '../models/invite_result';
import { Relation, UserCard } from '../models/user_card';
import { callForObject, callIgnoringAnswer, present, segment } from './repository';

/** The server stops naming further follower pages after this many at the latest. */
const maxFollowerPages = 10;

/** The followers list is missing on the server and the list built from requests and friends failed too. */
export class FollowersFallbackError extends Error {
  override readonly name = 'FollowersFallbackError';

  constructor(
    /** How the incoming requests and the friends list each ended. */
    readonly outcomes: readonly PromiseSettledResult<unknown>[],
  ) {
    super('followers: the list from requests and friends could not be built');
  }
}

/** Friends with presence, requests, followers, user cards, search by Zuna ID, co-players and room invitations. */
export class FriendsRepository {
  constructor(private readonly api: ApiClient) {}

  /** My friends in the list's order: playing, online, offline, unknown. */
  async list(): Promise<Friend[]> {
    const answer = await callForObject(this.api, (http) => http.get('/friends'));
    return sortFriends(answer.mapList('items', Friend.fromJson));
  }

  async suggested(): Promise<UserCard[]> {
    const answer = await callForObject(this.api, (http) => http.get('/friends/suggested'));
    return answer.mapList('items', UserCard.fromJson);
  }

  async requests({ incoming = true }: { readonly incoming?: boolean } = {}): Promise<FriendRequest[]> {
    const answer = await callForObject(this.api, (http) =>
      http.get('/friends/requests', { params: { box: incoming ? 'in' : 'out' } }),
    );
    return answer.mapList('items', FriendRequest.fromJson);
  }

  /** Follows a user; they may have asked first, and then we are friends at once. */
  async sendRequest(
    uid: string,
    source: string,
    { matchId }: { readonly matchId?: string } = {},
  ): Promise<RequestOutcome> {
    const answer = await this.api.call((http) =>
      http.post('/friends/requests', present({ uid, source, match_id: matchId })),
    );
    // Any successful answer that does not say "accepted", an empty one included, means the request waits.
    return isJsonObject(answer) && answer.status === 'accepted' ? RequestOutcome.accepted : RequestOutcome.pending;
  }

  // Request ids come from the server and are escaped like every other id, so that one cannot reach another endpoint.
  accept(requestId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.post(`/friends/requests/${segment(requestId)}/accept`));
  }

  decline(requestId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.post(`/friends/requests/${segment(requestId)}/decline`));
  }

  /** Takes back my own open request. */
  withdraw(requestId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/friends/requests/${segment(requestId)}`));
  }

  /** Ends a friendship. */
  remove(uid: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/friends/${segment(uid)}`));
  }

  /**
   * Everyone who follows me, at most ten pages. A server without the followers list (404) gets one built from
   * my incoming requests and my friends instead.
   */
  async followers(): Promise<FollowerEntry[]> {
    try {
      return await this.followerPages();
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error;
    }
    return this.followersFromRequestsAndFriends();
  }

  private async followerPages(): Promise<FollowerEntry[]> {
    const entries: FollowerEntry[] = [];
    let cursor: string | undefined;
    for (let pageNo = 0; pageNo < maxFollowerPages; pageNo++) {
      const answer = await callForObject(this.api, (http) =>
        http.get('/friends/followers', { params: present({ cursor }) }),
      );
      entries.push(...followerEntriesOf(answer));
      cursor = answer.optString('next_cursor');
      if (cursor === undefined || cursor === '') break;
    }
    return entries;
  }

  private async followersFromRequestsAndFriends(): Promise<FollowerEntry[]> {
    const outcomes = await Promise.allSettled([this.requests({ incoming: true }), this.list()]);
    const [requests, friends] = outcomes;
    if (requests.status === 'rejected' || friends.status === 'rejected') throw new FollowersFallbackError(outcomes);
    const asking = requests.value
      .filter((request) => request.source !== 'unfollow')
      .map((request) => new FollowerEntry(request.user, request.createdAt, false, request.id));
    const mutual = friends.value.map(
      (friend) =>
        new FollowerEntry(
          new UserCard(friend.uid, friend.nickname, friend.avatarId, friend.zunaId, Relation.friend),
          undefined,
          true,
          undefined,
        ),
    );
    return [...asking, ...mutual];
  }

  async card(uid: string): Promise<UserCard> {
    const answer = await callForObject(this.api, (http) => http.get(`/users/${segment(uid)}/card`));
    return UserCard.fromJson(answer.json);
  }

  async searchByZunaId(handle: string): Promise<UserCard> {
    const answer = await callForObject(this.api, (http) =>
      http.get('/users/search', { params: { zuna_id: handle.trim() } }),
    );
    return UserCard.fromJson(answer.json);
  }

  /** The people of a finished match, with their places. */
  async matchPlayers(matchId: string): Promise<UserCard[]> {
    const answer = await callForObject(this.api, (http) => http.get(`/matches/${segment(matchId)}/players`));
    return answer.mapList('items', UserCard.fromJson);
  }

  /** Sends chosen friends the code of a room for a game. */
  async inviteToMatch(code: string, gameId: string, uids: readonly string[]): Promise<InviteResult> {
    const answer = await callForObject(this.api, (http) =>
      http.post('/match/invite', { code, uids: [...uids], game_id: gameId }),
    );
    return InviteResult.fromJson(answer.json);
  }
}

/** A followers page: elements that are not objects are passed over rather than failing the list. */
function followerEntriesOf(answer: JsonReader): FollowerEntry[] {
  const path = answer.pathOf('items');
  return answer
    .list('items')
    .flatMap((element, i) => (isJsonObject(element) ? [FollowerEntry.fromJson(element, jsonPath(path, i))] : []));
}

export const friendsRepositoryProvider = provider(
  'friendsRepositoryProvider',
  (ref) => new FriendsRepository(ref.watch(apiClientProvider)),
);
