/*
 * Drives a StudioBridge against a hand-operated recogniser and records its effects as plain data.
 * Messages enter through onMessage or startSpeech, and the tests then read the page calls, tracked
 * events, reload counters and toasts that setUp collects. In the voice tests the order matters:
 * the fake holds no callbacks until set-up has run, so they are used only after an await. The
 * remaining groups check the permission decision and the script text made from a page call.
 */
import fc from 'fast-check';

import type { SpeechCallbacks, SpeechRecognizer } from '../../../core/platform/speech_recognizer_port';
import { pageCallScript, type PageCall, type WebPermissionRequest } from '../../../ui/web_view/game_web_view';
import {
  PermissionAnswer,
  StudioBridge,
  permissionAnswerFor,
  speechLocaleFor,
  type StudioBridgeDeps,
} from '../studio_bridge';

/** A recogniser the test drives: set-up answers, results, errors and the end. */
class FakeRecognizer implements SpeechRecognizer {
  /**
   * The answer of initialize; false sends startSpeech down its failure path.
   */
  ready = true;
  /**
   * Read by the bridge only after a failed set-up, to choose between permission_denied and
   * unavailable.
   */
  granted = true;
  setups = 0;
  stops = 0;
  locales: string[] = [];
  /**
   * Null until initialize runs, so an optional call made too early does nothing and shows up as a
   * missing entry in speech().
   */
  callbacks: SpeechCallbacks | null = null;
  onResult: ((text: string, final: boolean) => void) | null = null;

  /**
   * The bridge remembers a true answer and does not come back here, whereas after false the next
   * attempt calls again. The setups counter makes that visible.
   */
  async initialize(callbacks: SpeechCallbacks) {
    this.setups += 1;
    this.callbacks = callbacks;
    return this.ready;
  }
  async hasPermission() {
    return this.granted;
  }
  async listen(options: { locale: string; onResult(text: string, final: boolean): void }) {
    this.locales.push(options.locale);
    this.onResult = options.onResult;
  }
  async stop() {
    this.stops += 1;
  }
  async cancel() {}
}

/**
 * Overrides are spread last and so replace the recording defaults; a replaced dependency no longer
 * fills its array or counter here.
 */
function setUp(overrides: Partial<StudioBridgeDeps> = {}) {
  const recognizer = new FakeRecognizer();
  const calls: PageCall[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const reloads = { creator: 0, wallet: 0 };
  // The bridge gets a closure over this variable, so hide() takes effect at its next shown() check
  // without building a new bridge.
  let shown = true;
  const bridge = new StudioBridge({
    recognizer,
    shown: () => shown,
    callPage: (call) => calls.push(call),
    apiTag: () => 'en',
    track: (event, props) => events.push([event, props]),
    reloadCreator: () => (reloads.creator += 1),
    loadWallet: () => (reloads.wallet += 1),
    toast: (kind) => toasts.push(kind),
    ...overrides,
  });
  // Filters at the time of the call, so a test sees what has been sent up to that point, not a
  // snapshot from set-up.
  const speech = () => calls.filter((c) => c.method === 'onSpeech').map((c) => c.arg);
  return { bridge, recognizer, calls, events, toasts, reloads, speech, hide: () => (shown = false) };
}

/**
 * onMessage starts a dictation without returning its promise. A zero timer fires after the queued
 * promise steps, by which time the fake's immediately resolved answers have carried startSpeech
 * through to listen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('studio messages', () => {
  it('creator_joined records the event and reloads the status and the wallet', () => {
    const { bridge, events, reloads } = setUp();
    bridge.onMessage(JSON.stringify({ type: 'creator_joined' }));
    expect(events).toEqual([['creator_joined', { from: 'studio' }]]);
    expect(reloads).toEqual({ creator: 1, wallet: 1 });
  });

  // The cases fail at different points: 'not json' throws in JSON.parse and is caught, arrays,
  // strings and null parse but are no plain object, and the remaining objects have a type that no
  // case matches.
  it.each(['[]', '"creator_joined"', 'not json', '{"type":"other"}', '{}', 'null', '{"type":1}'])(
    '%s changes nothing',
    async (text) => {
      const { bridge, calls, events, reloads, recognizer } = setUp();
      bridge.onMessage(text);
      // Without this wait, page calls sent later in a dictation would not have arrived yet and the
      // comparison could pass too early.
      await flush();
      expect([calls, events, reloads, recognizer.setups]).toEqual([[], [], { creator: 0, wallet: 0 }, 0]);
    },
  );

  it('never throws on random texts', () => {
    const { bridge } = setUp();
    // Free strings mostly fail to parse, while fc.json yields valid JSON of varied shapes, so both
    // the catch and the checks after parsing are reached.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        expect(() => bridge.onMessage(text)).not.toThrow();
      }),
    );
  });
});

describe('voice input', () => {
  it('sends the start, each result in order and the end; a second dictation sets nothing up again', async () => {
    const { bridge, recognizer, speech, events } = setUp();
    bridge.onMessage('{"type":"speech_start"}');
    await flush();
    recognizer.onResult?.('make a', false);
    recognizer.onResult?.('make a cat game', true);
    // The status 'listening' sends nothing; 'done' and 'notListening' each send the end. That
    // gives four objects for the first dictation (start, two results, end) and two for the second
    // (start, end).
    recognizer.callbacks?.onStatus('listening');
    recognizer.callbacks?.onStatus('done');
    bridge.onMessage('{"type":"speech_start"}');
    await flush();
    recognizer.callbacks?.onStatus('notListening');
    expect(speech()).toEqual([
      { text: '', final: false },
      { text: 'make a', final: false },
      { text: 'make a cat game', final: true },
      { final: true, done: true },
      { text: '', final: false },
      { final: true, done: true },
    ]);
    expect(recognizer.setups).toBe(1);
    // Set-up happens once but the event is tracked per dictation, hence 2 here beside 1 above.
    expect(events.filter(([e]) => e === 'studio_voice')).toHaveLength(2);
  });

  it("passes the recogniser's error on and ends the dictation", async () => {
    const { bridge, recognizer, speech } = setUp();
    await bridge.startSpeech();
    recognizer.callbacks?.onError('network');
    expect(speech()).toEqual([
      { text: '', final: false },
      { error: 'network', final: true, done: true },
    ]);
  });

  it.each([
    [false, 'permission_denied', 'micDenied'],
    [true, 'unavailable', 'micUnavailable'],
  ])('a failed set-up with permission %s answers %s and shows one toast', async (granted, error, toast) => {
    const { bridge, recognizer, speech, toasts } = setUp();
    recognizer.ready = false;
    recognizer.granted = granted;
    await bridge.startSpeech();
    // The opening object with empty text is sent only once the recogniser is ready, so a failed
    // set-up produces the error alone.
    expect(speech()).toEqual([{ error, final: true, done: true }]);
    expect(toasts).toEqual([toast]);
  });

  it('speech_stop stops the recogniser; a page no longer shown hears nothing', async () => {
    const { bridge, recognizer, speech, hide } = setUp();
    bridge.onMessage('{"type":"speech_stop"}');
    // No flush is needed: the bridge calls stop() synchronously, and the fake raises its counter
    // before any await.
    expect(recognizer.stops).toBe(1);
    hide();
    // Set-up still succeeds here, but startSpeech checks shown() right after it and returns before
    // tracking, sending or listening.
    await bridge.startSpeech();
    expect(speech()).toEqual([]);
  });

  it.each([
    ['zh', 'zh_CN'],
    ['tw', 'zh_TW'],
    ['ja', 'ja_JP'],
    ['ko', 'ko_KR'],
    ['en', 'en_US'],
    ['fr', 'en_US'],
  ])('the API tag %s listens in %s', async (tag, locale) => {
    // The first check covers the mapping alone, the second that startSpeech hands the mapped
    // locale to listen. 'fr' has no case of its own and takes the en_US default.
    expect(speechLocaleFor(tag)).toBe(locale);
    const { bridge, recognizer } = setUp({ apiTag: () => tag });
    await bridge.startSpeech();
    expect(recognizer.locales).toEqual([locale]);
  });
});

describe('device requests', () => {
  const studio = 'https://zuna.world';
  // mainFrame stays undefined unless a case names it; the decision refuses only an explicit false,
  // so undefined counts as acceptable.
  const request = (resources: string[], origin = studio, mainFrame?: boolean): WebPermissionRequest => ({
    origin,
    resources,
    mainFrame,
  });

  // A camera in the list denies the request even beside the microphone. The origin is compared as
  // a whole string, so a subdomain does not match.
  it.each([
    ['the microphone of the studio', request(['microphone']), PermissionAnswer.askSpeech],
    [
      'the microphone of the studio, main frame named',
      request(['microphone'], studio, true),
      PermissionAnswer.askSpeech,
    ],
    ['the camera', request(['camera']), PermissionAnswer.deny],
    ['camera and microphone', request(['camera', 'microphone']), PermissionAnswer.deny],
    ['another resource', request(['midi']), PermissionAnswer.deny],
    ['another origin', request(['microphone'], 'https://elsewhere.test'), PermissionAnswer.deny],
    ['a subdomain', request(['microphone'], 'https://preview.zuna.world'), PermissionAnswer.deny],
    ['a frame inside the studio', request(['microphone'], studio, false), PermissionAnswer.deny],
  ])('%s', (_name, r, answer) => {
    expect(permissionAnswerFor(r, studio)).toBe(answer);
  });

  it('denies everything when the view shows no studio origin', () => {
    expect(permissionAnswerFor(request(['microphone']), undefined)).toBe(PermissionAnswer.deny);
  });

  it('grants the studio microphone only once voice input is set up, and never asks for the camera', async () => {
    const { bridge, recognizer } = setUp();
    expect(await bridge.onPermission(request(['camera', 'microphone']), studio)).toBe(false);
    // A denied request returns before ensureSpeech, so the recogniser is not even set up.
    expect(recognizer.setups).toBe(0);
    expect(await bridge.onPermission(request(['microphone']), studio)).toBe(true);
    const failed = setUp();
    // Must be set before onPermission, because initialize reads the flag when it is called.
    failed.recognizer.ready = false;
    expect(await failed.bridge.onPermission(request(['microphone']), studio)).toBe(false);
  });
});

describe('calls into the studio', () => {
  it('tells the credits after a visibilitychange, pauses and resumes', () => {
    const { bridge, calls } = setUp();
    bridge.sendCredits(12);
    bridge.sendCredits(null);
    bridge.pause();
    bridge.resume();
    // Credits and null both travel as JSON. With requireMethod the script tests that onCredits
    // exists before calling it; pause and resume test only the object, and the surrounding try
    // swallows a missing method.
    expect(calls.map(pageCallScript)).toEqual([
      '(function(){try{document.dispatchEvent(new Event(\'visibilitychange\'));window.ZunaStudio && window.ZunaStudio.onCredits && window.ZunaStudio.onCredits({"credits":12});}catch(e){}})();true;',
      '(function(){try{document.dispatchEvent(new Event(\'visibilitychange\'));window.ZunaStudio && window.ZunaStudio.onCredits && window.ZunaStudio.onCredits({"credits":null});}catch(e){}})();true;',
      '(function(){try{window.ZunaStudio && window.ZunaStudio.pause();}catch(e){}})();true;',
      '(function(){try{window.ZunaStudio && window.ZunaStudio.resume();}catch(e){}})();true;',
    ]);
  });

  it('keeps recognised text from closing the script', () => {
    // The argument ends up inside script text, so a closing tag must not appear literally in it.
    // The same holds for U+2028, which older JavaScript engines read as a line end inside a string
    // literal.
    const script = pageCallScript({
      object: 'ZunaStudio',
      method: 'onSpeech',
      arg: { text: '</script><script>alert(1)</script>\u2028', final: false },
      requireMethod: true,
    });
    expect(script).not.toContain('</script>');
    expect(script).not.toContain('\u2028');
  });

  // Names are written into the script as code, so a dotted, punctuated or empty one is refused
  // with a RangeError instead of being escaped.
  it.each([['Zuna.Studio'], ['x;alert(1)'], ['']])('refuses the name %j', (name) => {
    expect(() => pageCallScript({ object: name, method: 'pause', requireMethod: false })).toThrow(RangeError);
  });
});
