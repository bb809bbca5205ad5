import vm from 'node:vm';

import { BridgeMessage, type BridgeData } from '../bridge_message';
import { seededRandom } from '../../../../jest/seeded_random';

describe('BridgeMessage.tryParse', () => {
  // The columns are the case name, the text, the expected type and the expected data. Data that is
  // not an object is replaced by an empty one instead of spoiling the message, and the version
  // does not decide acceptance.
  it.each<[string, string, string, BridgeData]>([
    ['version 1 with empty data', '{"v":1,"type":"hello","data":{}}', 'hello', {}],
    ['no version and no data', '{"type":"ready"}', 'ready', {}],
    ['another version, data kept', '{"v":2,"type":"score","data":{"value":120}}', 'score', { value: 120 }],
    [
      'a version of another kind',
      '{"v":"x","type":"score","data":{"a":[1,{"b":null}]}}',
      'score',
      { a: [1, { b: null }] },
    ],
    ['data as a list', '{"type":"progress","data":[1,2]}', 'progress', {}],
    ['data as text', '{"type":"progress","data":"50"}', 'progress', {}],
    ['data null', '{"type":"progress","data":null}', 'progress', {}],
    ['a type with spaces, kept as it is', '{"type":" ready "}', ' ready ', {}],
    ['white space around the JSON', '  {"type":"ready"}\n', 'ready', {}],
  ])('%s', (_name, text, type, data) => {
    const message = BridgeMessage.tryParse(text);
    expect(message).toBeInstanceOf(BridgeMessage);
    expect(message?.type).toBe(type);
    expect(message?.data).toEqual(data);
  });

  // A usable type is the one thing a message cannot do without: valid JSON is refused too when its
  // type is missing, empty or not text, or when its top level is not an object.
  it.each([
    ['an empty type', '{"type":""}'],
    ['a numeric type', '{"type":3}'],
    ['no type', '{"v":1,"data":{}}'],
    ['a JSON array', '[{"type":"ready"}]'],
    ['a JSON string', '"ready"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['text that is not JSON', 'ready'],
    ['truncated JSON', '{"type":"ready"'],
    ['the empty text', ''],
  ])('gives nothing for %s', (_name, text) => {
    expect(BridgeMessage.tryParse(text)).toBeUndefined();
  });

  it('keeps a "__proto__" key as plain data without touching any prototype', () => {
    const message = BridgeMessage.tryParse('{"type":"t","data":{"__proto__":{"polluted":true}}}');
    expect(Object.getPrototypeOf(message?.data)).toBe(Object.prototype);
    // `JSON.parse` makes "__proto__" an ordinary own key, but copying it by plain assignment would
    // set the prototype instead. The descriptor proves that the key survived as the object's own.
    expect(Object.getOwnPropertyDescriptor(message?.data, '__proto__')?.value).toEqual({ polluted: true });
    expect((message?.data as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('BridgeMessage.toJson and toJs', () => {
  it('writes the envelope with version 1 in key order', () => {
    // `JSON.stringify` writes such keys in the order they were added, so comparing text also pins
    // the order v, type, data.
    expect(JSON.stringify(new BridgeMessage('pause', { reason: 'background' }).toJson())).toBe(
      '{"v":1,"type":"pause","data":{"reason":"background"}}',
    );
  });

  it.each([
    [
      'pause',
      { reason: 'background' },
      'window.ZunaGame&&window.ZunaGame.on&&window.ZunaGame.on("pause",JSON.parse("{\\"reason\\":\\"background\\"}"));',
    ],
    ['resume', {}, 'window.ZunaGame&&window.ZunaGame.on&&window.ZunaGame.on("resume",JSON.parse("{}"));'],
  ])('delivers %s as the exact statement', (type, data, script) => {
    // The data travels as JSON inside a string literal: it is serialised once for `JSON.parse` and
    // once more for the script, hence the doubled escaping in the expected text.
    expect(new BridgeMessage(type, data).toJs()).toBe(script);
  });

  // Each statement runs in a page stand-in; the handler must receive exactly what was sent, and the
  // text must hold nothing that could end a string, the statement or an enclosing script element.
  it.each<[string, string, BridgeData]>([
    ['quotes and backslashes', 'say', { text: 'a"b\'c\\d', more: '");alert(1);("' }],
    ['a closing script tag', 'chat', { html: '</script><script>alert(1)</script>' }],
    ['line and paragraph separators', 'line', { text: 'one\u2028two\u2029three\nfour' }],
    ['a type that tries to break out', 'x");alert(1);//', { n: 1 }],
    ['nested values and unicode', 'deep', { list: [1, 2.5, true, null, { k: '日本語 & <b>' }], lone: '\ud800' }],
  ])('data with %s arrives intact', (_name, type, data) => {
    const script = new BridgeMessage(type, data).toJs();
    // An HTML parser ends a script element at this sequence even inside a string literal.
    expect(script).not.toMatch(/<\/script/i);
    // Older JavaScript engines treat these two characters as line ends, which would break a string
    // literal that holds them raw.
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const received: unknown[][] = [];
    const alerts: unknown[] = [];
    const window = { ZunaGame: { on: (...args: unknown[]) => received.push(args) } };
    // The context has just `window` and `alert`, so any text that broke out of its string to call
    // `alert` would land in `alerts`.
    vm.runInNewContext(script, { window, alert: (x: unknown) => alerts.push(x) });
    expect(alerts).toEqual([]);
    // One call with exactly two arguments. The data was created inside the other context and has
    // that context's prototypes, which `toEqual` does not compare.
    expect(received).toEqual([[type, data]]);
  });

  it('hands the page a "__proto__" key as its own data key, leaving the prototype alone', () => {
    // Parsed rather than written as a literal, because "__proto__" in an object literal sets the
    // prototype and adds no key.
    const data = JSON.parse('{"__proto__":{"isAdmin":true},"n":1}') as BridgeData;
    let received: Record<string, unknown> = {};
    const window = { ZunaGame: { on: (_type: string, given: Record<string, unknown>) => (received = given) } };
    vm.runInNewContext(new BridgeMessage('init', data).toJs(), { window });
    // The key arrives because the page parses the data as JSON; pasted into the script as an
    // object literal it would have become the prototype.
    expect(Object.keys(received)).toEqual(['__proto__', 'n']);
    expect(Object.getOwnPropertyDescriptor(received, '__proto__')?.value).toEqual({ isAdmin: true });
    expect(received.isAdmin).toBeUndefined();
  });

  it.each([
    ['no ZunaGame object', {}],
    ['a ZunaGame without on', { ZunaGame: {} }],
  ])('is a no-op in a page with %s', (_name, window) => {
    const script = new BridgeMessage('init', { a: 1 }).toJs();
    // The statement tests `window.ZunaGame` and then its `on` before calling, so in either page it
    // stops early and the message is simply lost.
    expect(() => vm.runInNewContext(script, { window })).not.toThrow();
  });

  it('round-trips through the page channel', () => {
    const sent = new BridgeMessage('score', { value: 120, text: '</script>\u2028' });
    const back = BridgeMessage.tryParse(JSON.stringify(sent.toJson()));
    expect(back?.type).toBe('score');
    expect(back?.data).toEqual(sent.data);
  });
});

describe('BridgeMessage.tryParse on random text', () => {
  // Fragments of the envelope mixed with awkward characters, so that random joins come close to
  // valid JSON far more often than random characters would.
  const pieces = [
    '{',
    '}',
    '[',
    ']',
    '"',
    ':',
    ',',
    '"type"',
    '"data"',
    '"v"',
    '1',
    'null',
    'true',
    '"__proto__"',
    '\\',
    '\\u',
    '\u2028',
    '\ud800',
    ' ',
    'x',
  ];

  it('never throws, and whatever it accepts has a non-empty type and object data', () => {
    // A fixed seed gives the same texts in every run, so a failure can be repeated.
    const next = seededRandom(7);
    for (let i = 0; i < 4000; i++) {
      let text = '';
      const length = Math.floor(next() * 16);
      for (let j = 0; j < length; j++) {
        // About seven picks in ten take a fragment; the rest take any UTF-16 code unit, halves of
        // surrogate pairs included.
        text +=
          next() < 0.7 ? pieces[Math.floor(next() * pieces.length)] : String.fromCharCode(Math.floor(next() * 0x10000));
      }
      // Declared anew in each round, so a message accepted earlier is not checked again in place
      // of a refused text.
      let message: BridgeMessage | undefined;
      expect(() => {
        message = BridgeMessage.tryParse(text);
      }).not.toThrow();
      if (message) {
        expect(message.type).not.toBe('');
        expect(typeof message.data === 'object' && !Array.isArray(message.data)).toBe(true);
      }
    }
  });
});
