import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { isJsonObject, JsonReader, type JsonObject } from '../json/json_reader';
import { Me } from '../models/me';
import { ZunaIdCheck } from '../models/zuna_id_check';
import {
  callForObject,
  callForObjectOrNothing,
  callIgnoringAnswer,
  nonEmpty,
  present,
  signInMarks,
} from './repository';

/** What a phone code is asked for; the value is sent as is. */
export const CodePurpose = { signin: 'signin', register: 'register', reset: 'reset' } as const;
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose];

/** The game the server holds for the user to open after sign-in, with the campaign values that led there. */
export interface PendingGame {
  readonly gameId: string | undefined;
  readonly utm: JsonObject;
}

const defaultCodeCooldownSec = 60;

/**
 * A password the sign-in sheet may submit: 8 to 64 UTF-16 units with at least one ASCII letter and one
 * ASCII digit; every other character is allowed and counts toward the length.
 */
export function isPasswordValid(password: string): boolean {
  return password.length >= 8 && password.length <= 64 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/**
 * Sign-in, the user's profile and settings, the pending game, the Zuna ID and account deletion. The
 * sign-in operations return the server's answer as is: the sign-in state takes the tokens and the user
 * from it, and the sign-in sheet reads its flags.
 */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  /** Asks for a code by text message; gives the seconds until another code may be asked for. */
  async sendCode(phone: string, purpose: CodePurpose): Promise<number> {
    const answer = await callForObject(this.api, (http) =>
      http.post('/auth/phone/code', { phone, purpose }, { marks: signInMarks }),
    );
    return answer.intOr('cooldown', defaultCodeCooldownSec);
  }

  codeLogin(phone: string, code: string, inviteCode: string): Promise<JsonObject> {
    return this.post('/auth/phone/code-login', present({ phone, code, invite_code: nonEmpty(inviteCode) }));
  }

  login(phone: string, password: string): Promise<JsonObject> {
    return this.post('/auth/phone/login', { phone, password });
  }

  register(phone: string, code: string, password: string, inviteCode: string): Promise<JsonObject> {
    return this.post('/auth/phone/register', present({ phone, code, password, invite_code: nonEmpty(inviteCode) }));
  }

  reset(phone: string, code: string, password: string): Promise<JsonObject> {
    return this.post('/auth/phone/reset', { phone, code, password });
  }

  google(idToken: string, inviteCode: string): Promise<JsonObject> {
    return this.post('/auth/google', present({ id_token: idToken, invite_code: nonEmpty(inviteCode) }));
  }

  async me(): Promise<Me> {
    return Me.fromJson((await this.getMe()).json);
  }

  /** Reads the same answer as `me`, for the game the server wants opened; a malformed entry means none. */
  async pendingGame(): Promise<PendingGame> {
    const answer = await this.getMe();
    const gameId = answer.raw('pending_game_id');
    const utm = answer.raw('pending_utm');
    return {
      gameId: typeof gameId === 'string' && gameId !== '' ? gameId : undefined,
      utm: isJsonObject(utm) ? { ...utm } : {},
    };
  }

  clearPendingGame(): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete('/me/pending-game'));
  }

  /** Changes only the fields given. */
  async updateMe(changes: { nickname?: string; avatarId?: string; lang?: string }): Promise<Me> {
    const body = present({ nickname: changes.nickname, avatar_id: changes.avatarId, lang: changes.lang });
    const answer = await callForObject(this.api, (http) => http.patch('/me', body));
    return Me.fromJson(answer.json);
  }

  /** The user's preferred genre ids; entries that are not texts are left out. */
  async preferences(): Promise<string[]> {
    const answer = await callForObject(this.api, (http) => http.get('/me/preferences'));
    return answer.list('genres').filter((genre): genre is string => typeof genre === 'string');
  }

  savePreferences(genres: readonly string[]): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.put('/me/preferences', { genres }));
  }

  /**
   * Asks for the account to be deleted; gives the time it will be, unless the user signs in again
   * before then. None when the server named no time it could be read as.
   */
  async deleteAccount(): Promise<Date | undefined> {
    const answer = await callForObjectOrNothing(this.api, (http) =>
      http.delete('/account', { data: { confirm: 'DELETE' } }),
    );
    return answer?.time('delete_at');
  }

  async checkZunaId(id: string): Promise<ZunaIdCheck> {
    const answer = await callForObject(this.api, (http) => http.get('/zuna-id/check', { params: { id } }));
    return ZunaIdCheck.fromJson(answer.json);
  }

  /** The updated profile when the server sent one; none otherwise, and the change still counts as made. */
  async changeZunaId(zunaId: string): Promise<Me | undefined> {
    const answer: unknown = await this.api.call((http) => http.patch('/me/zuna-id', { zuna_id: zunaId }));
    return isJsonObject(answer) && typeof answer.id === 'string' ? Me.fromJson(answer) : undefined;
  }

  private getMe(): Promise<JsonReader> {
    return callForObject(this.api, (http) => http.get('/me'));
  }

  private async post(path: string, body: object): Promise<JsonObject> {
    const answer = await callForObject(this.api, (http) => http.post(path, body, { marks: signInMarks }));
    return answer.json;
  }
}

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (ref) => new AuthRepository(ref.watch(apiClientProvider)),
);
