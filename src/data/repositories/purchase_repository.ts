import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { isJsonNumber, isJsonObject, truncateToInt } from '../json/json_reader';
import { AutopayList } from '../models/autopay';
import { BuyoutResult } from '../models/buyout_result';
import { GamePass } from '../models/game_pass';
import { PassInfo } from '../models/pass_info';
import { PassUse } from '../models/pass_use';
import { PlayOnce } from '../models/play_once';
import { callForObject, callIgnoringAnswer, present, segment } from './repository';

/** How a play is paid automatically: "on" when the user ticked it in the purchase sheet, "auto" without the sheet. */
export type AutopayMode = 'on' | 'auto';

/** Buying games, paying per play, passes between friends and automatic pay per play. */
export class PurchaseRepository {
  constructor(private readonly api: ApiClient) {}

  async purchase(gameId: string): Promise<BuyoutResult> {
    const answer = await callForObject(this.api, (http) =>
      http.post(`/games/${segment(gameId)}/purchase`, { mode: 'buyout' }),
    );
    return BuyoutResult.fromJson(answer.json, answer.path);
  }

  /** Pays for the play `openId` of the game page; without `autopay` this one play only. */
  async playOnce(gameId: string, openId: string, autopay?: AutopayMode): Promise<PlayOnce> {
    const answer = await callForObject(this.api, (http) =>
      http.post(`/games/${segment(gameId)}/purchase`, present({ mode: 'play', open_id: openId, autopay })),
    );
    return PlayOnce.fromJson(answer.json, answer.path);
  }

  async createPass(gameId: string, { roomCode }: { readonly roomCode?: string } = {}): Promise<GamePass> {
    const answer = await callForObject(this.api, (http) =>
      http.post(`/games/${segment(gameId)}/passes`, present({ room_code: roomCode })),
    );
    return GamePass.fromJson(answer.json, answer.path);
  }

  /** A preview of a pass before it is claimed. */
  async getPass(code: string): Promise<PassInfo> {
    const answer = await callForObject(this.api, (http) => http.get(`/passes/${segment(code)}`));
    return PassInfo.fromJson(answer.json, answer.path);
  }

  async redeemPass(code: string): Promise<PassInfo> {
    const answer = await callForObject(this.api, (http) => http.post(`/passes/${segment(code)}/redeem`));
    return PassInfo.fromJson(answer.json, answer.path);
  }

  async usePass(code: string): Promise<PassUse> {
    const answer = await callForObject(this.api, (http) => http.post(`/passes/${segment(code)}/use`));
    return PassUse.fromJson(answer.json, answer.path, new Date());
  }

  /** Sends a pass to friends; gives how many got it (every one of them when the server does not say). */
  async sendPass(code: string, uids: readonly string[]): Promise<number> {
    const answer = await this.api.call((http) => http.post(`/passes/${segment(code)}/send`, { uids: [...uids] }));
    const sent = isJsonObject(answer) ? answer.sent : undefined;
    return isJsonNumber(sent) ? truncateToInt(sent) : uids.length;
  }

  async autopayList(): Promise<AutopayList> {
    const answer = await callForObject(this.api, (http) => http.get('/me/autopay'));
    return AutopayList.fromJson(answer.json, answer.path);
  }

  disableAutopay(gameId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/me/autopay/${segment(gameId)}`));
  }
}

export const purchaseRepositoryProvider = provider(
  'purchaseRepositoryProvider',
  (ref) => new PurchaseRepository(ref.watch(apiClientProvider)),
);
