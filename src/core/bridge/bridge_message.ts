export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type BridgeData = { readonly [key: string]: JsonValue };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON that is also safe inside any script text: these characters are written as escapes, so the
// value cannot close a script element or, in older engines, end a line inside a string.
const unsafeInScript = /[<>&\u2028\u2029]/g;

function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(unsafeInScript, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The envelope of every game bridge message, {"v": 1, "type", "data"}: posted by the page as JSON
 * text on the "ZunaApp" channel, and delivered to the page as a call of window.ZunaGame.on.
 */
export class BridgeMessage {
  readonly data: BridgeData;

  constructor(
    readonly type: string,
    data: BridgeData = {},
  ) {
    this.data = data;
  }

  /** Reads a message posted by a page; none for anything but a JSON object with a non-empty text "type". */
  static tryParse(text: string): BridgeMessage | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isObject(decoded)) return undefined;
    const type = decoded.type;
    if (typeof type !== 'string' || type === '') return undefined;
    // "v" is not checked: pages of any envelope version are read the same way.
    // fromEntries defines own properties, so a "__proto__" key stays data instead of becoming the
    // copy's prototype (a spread copy can be compiled to plain assignment).
    const data = isObject(decoded.data) ? (Object.fromEntries(Object.entries(decoded.data)) as BridgeData) : {};
    return new BridgeMessage(type, data);
  }

  toJson(): { v: 1; type: string; data: BridgeData } {
    return { v: 1, type: this.type, data: this.data };
  }

  /**
   * The statement that hands this message to the page. Type and data go in as JSON literals, never as
   * pasted text, and the guards make it a no-op in a page that has no handler yet. The data travels as
   * JSON text that the page reads with JSON.parse: an object literal would make a "__proto__" key set the
   * object's prototype instead of holding data.
   */
  toJs(): string {
    const data = scriptJson(JSON.stringify(this.data));
    return `window.ZunaGame&&window.ZunaGame.on&&window.ZunaGame.on(${scriptJson(this.type)},JSON.parse(${data}));`;
  }

  toString(): string {
    return `BridgeMessage(${this.type}, ${JSON.stringify(this.data)})`;
  }
}
