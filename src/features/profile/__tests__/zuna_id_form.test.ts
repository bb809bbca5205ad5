/*
 * Tests the Zuna ID form's logic without any screen: the delayed check while typing, the mapping
 * of a failed change to what is shown, and the filter on typed characters. The checker tests run
 * on fake timers, so the 400 ms delay passes when a test advances the clock. make wires a checker
 * to a mocked request and to a list that collects the statuses it reports.
 */
import { ApiError } from '../../../core/network/api_error';
import { ZunaIdCheck } from '../../../data/models/zuna_id_check';
import { ZunaIdChecker, ZunaIdRule, zunaIdFailure, type ZunaIdStatus } from '../zuna_id_form';

const apiError = (code: string, message = '', status?: number) => new ApiError({}, code, message, status, undefined);

/**
 * Gives a promise that the test settles by hand, to choose the moment an answer arrives. The
 * executor runs at once, inside the Promise constructor, so both functions are assigned before the
 * return and the "!" declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('checking a Zuna ID while the user types', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restores the real clock so that the faked one does not leak into the tests after this group.
  afterEach(() => jest.useRealTimers());

  function make(answer: (handle: string) => Promise<ZunaIdCheck>) {
    const statuses: ZunaIdStatus[] = [];
    const check = jest.fn(answer);
    const checker = new ZunaIdChecker(check, (s) => statuses.push(s));
    return { checker, check, statuses };
  }

  it('a burst of edits sends one check, for the text present 400 ms after the last key', async () => {
    const { checker, check, statuses } = make(async () => new ZunaIdCheck(true, undefined));
    for (const text of ['m', 'mi', 'mik', 'mika', 'mika_']) {
      checker.edit(text);
      // 300 ms is shorter than the delay, so each new edit restarts the wait. After the last one,
      // 300 + 100 reaches 400 ms and sends the single check.
      jest.advanceTimersByTime(300);
    }
    expect(check).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run, so the answer has been handled by the
    // time the status is read.
    await jest.advanceTimersByTimeAsync(100);
    expect(check.mock.calls).toEqual([['mika_']]);
    expect(statuses.at(-1)).toBe('available');
  });

  it.each(['ab', '1abc', 'a'.repeat(21)])('%j is invalid without a request', async (handle) => {
    const { checker, check } = make(async () => new ZunaIdCheck(true, undefined));
    checker.edit(handle);
    // The rule's verdict waits for the same delay as a request, so a handle that is still too
    // short does not show as invalid at the first key. The three inputs are too short, start with
    // a digit and are too long.
    expect(checker.status).toBe('checking');
    await jest.advanceTimersByTimeAsync(400);
    expect(check).not.toHaveBeenCalled();
    expect(checker.status).toBe('invalid');
  });

  it.each([
    ['available', async () => new ZunaIdCheck(true, undefined)],
    ['taken', async () => new ZunaIdCheck(false, 'zuna_id_taken')],
    ['reserved', async () => new ZunaIdCheck(false, 'zuna_id_reserved')],
    ['reserved', async () => new ZunaIdCheck(false, undefined)],
    ['failed', async () => Promise.reject(apiError('network_error'))],
    ['failed', async () => Promise.reject(apiError('server_error', 'boom', 500))],
    ['failed', async () => ZunaIdCheck.fromJson('garbled')],
  ] as const)('answers to %s', async (status, answer) => {
    const { checker } = make(answer);
    checker.edit('mika_new');
    await jest.advanceTimersByTimeAsync(400);
    // A refusal without a reason counts as reserved. A rejected request and a reply that cannot be
    // parsed both end as failed, so neither leaves the status at checking.
    expect(checker.status).toBe(status);
  });

  it('an answer that arrives after a further edit is dropped', async () => {
    const first = deferred<ZunaIdCheck>();
    const second = deferred<ZunaIdCheck>();
    // The first check gets the first promise and the second check the other, whatever the handle.
    const { checker } = make(jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise));
    checker.edit('mika_one');
    await jest.advanceTimersByTimeAsync(400);
    checker.edit('mika_two');
    // The answer to mika_one comes while mika_two is still in its delay. Accepting it would show
    // "available" for text that was never checked.
    first.resolve(new ZunaIdCheck(true, undefined));
    await jest.advanceTimersByTimeAsync(0);
    expect(checker.status).toBe('checking');
    await jest.advanceTimersByTimeAsync(400);
    second.resolve(new ZunaIdCheck(false, 'zuna_id_taken'));
    await jest.advanceTimersByTimeAsync(0);
    expect(checker.status).toBe('taken');
  });

  it('emptying the field goes back to idle and cancels the pending check', async () => {
    const { checker, check } = make(async () => new ZunaIdCheck(true, undefined));
    checker.edit('mika');
    checker.edit('');
    // Well past 400 ms, so a timer that had not been cancelled would have fired by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(check).not.toHaveBeenCalled();
    expect(checker.status).toBe('idle');
  });

  it('a closed sheet hears no late answer', async () => {
    const answer = deferred<ZunaIdCheck>();
    const { checker, statuses } = make(() => answer.promise);
    checker.edit('mika');
    await jest.advanceTimersByTimeAsync(400);
    // The request is already out, so stopping the timer would not be enough: the answer itself has
    // to be ignored, and the list stays at the one status from before.
    checker.dispose();
    answer.resolve(new ZunaIdCheck(true, undefined));
    await jest.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['checking']);
  });
});

describe('what a failed change shows', () => {
  it.each([
    ['no response', apiError('network_error'), 'mika_new', { kind: 'dialog' }],
    ['taken', apiError('zuna_id_taken', 'taken', 409), 'mika_new', { kind: 'taken' }],
    [
      'invalid for a handle the rule accepts',
      apiError('zuna_id_invalid', 'no', 400),
      'admin',
      { kind: 'error', error: { key: 'zunaIdReserved' } },
    ],
    [
      'invalid for a handle the rule refuses',
      apiError('zuna_id_invalid', 'no', 400),
      '1abc',
      { kind: 'error', error: { key: 'zunaIdInvalid' } },
    ],
    ['locked', apiError('zuna_id_locked', 'changed before', 409), 'mika_new', { kind: 'locked' }],
    [
      'rate limited',
      apiError('rate_limited', 'slow down', 429),
      'mika_new',
      { kind: 'error', error: { key: 'tooFrequent' } },
    ],
    [
      'another code with 429',
      apiError('busy', 'slow down', 429),
      'mika_new',
      { kind: 'error', error: { key: 'tooFrequent' } },
    ],
    [
      'another code with a message',
      apiError('server_error', 'Try tomorrow', 500),
      'mika_new',
      { kind: 'error', error: { message: 'Try tomorrow' } },
    ],
    [
      'another code without a message',
      apiError('server_error', '', 500),
      'mika_new',
      { kind: 'error', error: { key: 'loadFailed' } },
    ],
    [
      'an answer without a body (its status alone)',
      apiError('server_error', 'HTTP 500', 500),
      'mika_new',
      { kind: 'error', error: { key: 'loadFailed' } },
    ],
    ['not an API error', new TypeError('x is undefined'), 'mika_new', { kind: 'error', error: { key: 'loadFailed' } }],
  ])('%s', (_name, error, handle, failure) => {
    // The handle matters when the server says invalid: "admin" passes the local rule, so the
    // reason given is reserved, while "1abc" breaks it and reads invalid. Status 429 counts as too
    // frequent under any code, and the bare "HTTP 500" text is not shown as a message.
    expect(zunaIdFailure(error, handle)).toEqual(failure);
  });
});

it('only letters, digits and underscores can be typed into a handle', () => {
  // The space, the hyphen, the Chinese character and the exclamation mark go; the underscore and
  // the digit stay, and case is kept.
  expect(ZunaIdRule.filter('Mi ka-的_9!')).toBe('Mika_9');
});
