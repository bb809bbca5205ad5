import { JsonReader } from '../json/json_reader';
import { textFormOf } from './text_form';

/** A one-time code with which a web page of the site signs the user in, and the query parameter that carries it. */
export class WebCode {
  constructor(
    readonly param: string,
    readonly code: string,
  ) {}

  static fromJson(json: unknown, path = '$'): WebCode {
    const r = JsonReader.object(json, path);
    const code = r.raw('code');
    return new WebCode(r.optString('param') ?? 'zc', code === undefined || code === null ? '' : textFormOf(code));
  }
}
