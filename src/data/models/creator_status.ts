import { isJsonNumber, jsonPath, JsonReader } from '../json/json_reader';
import { JsonTypeError } from '../json/json_type_error';
import { readEpochOrIsoTime } from './epoch_time';
import { trimmedText } from './text_form';

/** The user's creator membership and the addresses of the studio and its tutorial. */
export class CreatorStatus {
  constructor(
    readonly active: boolean,
    readonly studioUrl: string | undefined,
    readonly tutorialUrl: string | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): CreatorStatus {
    const r = JsonReader.object(json, path);
    const status = new CreatorStatus(
      r.isTrue('active'),
      trimmedText(r.optString('studio_url')),
      trimmedText(r.raw('tutorial_url')),
    );
    CreatorStatus.checkMembershipOffer(r);
    return status;
  }

  /**
   * The answer also describes the membership offer, which the app does not keep; its values must still have
   * their kinds, so that a broken answer fails as a whole rather than half-read.
   */
  private static checkMembershipOffer(r: JsonReader): void {
    const expiresAt = r.raw('expires_at');
    if (expiresAt !== undefined && expiresAt !== null) {
      if (!isJsonNumber(expiresAt) && typeof expiresAt !== 'string') {
        throw new JsonTypeError(r.pathOf('expires_at'), 'a number or a string', expiresAt);
      }
      readEpochOrIsoTime(expiresAt);
    }
    for (const key of ['days_left', 'price_credits', 'days']) r.optNumber(key);
    for (const key of ['intro_video_url', 'intro_poster_url']) r.optString(key);
    r.list('plans').forEach((element, i) => {
      const plan = JsonReader.objectIfAny(element, jsonPath(r.pathOf('plans'), i));
      // Only objects with a text id and a numeric price are plans; anything else is passed over.
      if (!plan || typeof plan.raw('id') !== 'string' || !isJsonNumber(plan.raw('price_credits'))) return;
      const months = plan.numberOr('months', 1);
      plan.numberOr('days', months * 30);
      plan.optNumber('discount');
    });
  }
}
