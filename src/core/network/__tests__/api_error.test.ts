/*
 * Checks, without a network, how failed HTTP calls become ApiError values and which text is taken
 * from them. Failures are built by hand and passed through the conversion, then compared field by
 * field. Tables cover known odd bodies, and a property test adds generated ones.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import fc from 'fast-check';

import { ApiError, serverMessage } from '../api_error';

/**
 * The Axios message differs on purpose from the "HTTP 400" expected below, so a conversion that
 * copied it would be noticed.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
}

describe('ApiError.fromHttpError', () => {
  // Each field falls back on its own: a bad code becomes "server_error" while the message "m" is
  // still read, and a message that is not text becomes empty. If "error" is neither an object nor
  // text, the whole body is ignored, even a good message beside it, and the text comes from the
  // status.
  it.each([
    ['a code that is a number', { error: { code: 42, message: 'm' } }, { code: 'server_error', message: 'm' }],
    ['an empty code', { error: { code: '', message: 'm' } }, { code: 'server_error', message: 'm' }],
    ['a missing code', { error: { message: 'm' } }, { code: 'server_error', message: 'm' }],
    ['a message that is an object', { error: { code: 'c', message: { en: 'x' } } }, { code: 'c', message: '' }],
    ['a retry-after of 1.5', { error: { code: 'c', retry_after: 1.5 } }, { code: 'c', retryAfter: undefined }],
    ['a retry-after as text', { error: { code: 'c', retry_after: '30' } }, { code: 'c', retryAfter: undefined }],
    ['a flat code that is empty', { error: '', message: 'm' }, { code: 'server_error', message: 'm' }],
    ['a flat message that is a list', { error: 'c', message: ['m'] }, { code: 'c', message: '' }],
    ['an "error" that is a list', { error: ['c'] }, { code: 'server_error', message: 'HTTP 400' }],
    ['an "error" that is null', { error: null, message: 'm' }, { code: 'server_error', message: 'HTTP 400' }],
    ['a body that is a list', [{ error: 'c' }], { code: 'server_error', message: 'HTTP 400' }],
  ])('reads %s leniently', (_name, body, expected) => {
    expect(ApiError.fromHttpError(answered(400, body))).toMatchObject({ status: 400, ...expected });
  });

  it('keeps a top-level retry-after of the flat shape among the details', () => {
    // Only the nested shape has its retry_after read. Here 5 stays under its own key and
    // retryAfter remains undefined.
    const error = ApiError.fromHttpError(answered(429, { error: 'rate_limited', message: 'm', retry_after: 5 }));
    expect(error).toMatchObject({ code: 'rate_limited', retryAfter: undefined });
    expect(error.details).toEqual({ retry_after: 5 });
  });

  it.each([
    ['an error object', { error: { code: 'c', message: 'm', retry_after: 30, scope: 'sms' } }, { scope: 'sms' }],
    ['an error object with nothing more', { error: { code: 'c', message: 'm', retry_after: 30 } }, {}],
    ['an error text', { error: 'c', message: 'm', id: 'g9' }, { id: 'g9' }],
    ['an error text with nothing more', { error: 'c', message: 'm' }, {}],
    ['an HTML page', '<html></html>', {}],
  ])('keeps only the further fields of %s as details', (_name, body, details) => {
    // Strict equality also rejects extra keys and keys set to undefined, which an object match
    // would let through.
    expect(ApiError.fromHttpError(answered(400, body)).details).toStrictEqual(details);
  });

  it('keeps a "__proto__" field as a plain detail', () => {
    // JSON.parse creates an own key with this name, whereas an object literal would set the
    // prototype. Copying it by plain assignment would replace the prototype of the details, which
    // the next checks rule out.
    const body = JSON.parse('{"error": {"code": "c", "__proto__": {"polluted": true}}}');
    const error = ApiError.fromHttpError(answered(400, body));
    expect(Object.getPrototypeOf(error.details)).toBe(Object.prototype);
    expect(Object.keys(error.details)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Neither failure carries a response, and that makes it a network error. An empty transport
  // message is replaced, so the text is never blank.
  it.each([
    ['the transport message', new AxiosError('socket hang up', 'ECONNRESET'), 'socket hang up'],
    ['"network error" when there is none', new AxiosError(''), 'network error'],
  ])('gives a network error without a response, with %s', (_name, failure, message) => {
    expect(ApiError.fromHttpError(failure)).toMatchObject({
      code: 'network_error',
      message,
      status: undefined,
      retryAfter: undefined,
    });
  });

  it('returns an ApiError it is handed as it is', () => {
    const error = new ApiError({}, 'c', 'm', 400, undefined);
    // The same object must come back, so converting twice loses nothing.
    expect(ApiError.fromHttpError(error)).toBe(error);
  });

  // A missing status is printed as null.
  it.each([
    [new ApiError({}, 'rate_limited', 'slow down', 429, 30), 'ApiError(429 rate_limited: slow down)'],
    [ApiError.network(''), 'ApiError(null network_error: network error)'],
  ])('prints itself as %s', (error, text) => {
    expect(String(error)).toBe(text);
  });

  it('never fails on any JSON body', () => {
    // Purely random JSON seldom has an "error" key, so bodies close to the real shapes are mixed
    // in to reach the field checks.
    fc.assert(
      fc.property(fc.integer({ min: 300, max: 599 }), fc.oneof(fc.jsonValue(), errorBodies()), (status, body) => {
        const error = ApiError.fromHttpError(answered(status, body));
        expect(error).toBeInstanceOf(ApiError);
        expect(typeof error.code).toBe('string');
        expect(error.code).not.toBe('');
        expect(typeof error.message).toBe('string');
        expect(error.status).toBe(status);
        // Fractions such as 1.5 must end up as undefined, not rounded.
        expect(error.retryAfter === undefined || Number.isInteger(error.retryAfter)).toBe(true);
        expect(() => String(error)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

/** Bodies close to the two understood shapes, with fields of every kind. */
function errorBodies() {
  const anyValue = fc.jsonValue({ maxDepth: 2 });
  // With no required keys, any field may be missing as well as of the wrong kind. The first record
  // is the nested shape, the second the flat one.
  return fc.oneof(
    fc.record({ error: fc.record({ code: anyValue, message: anyValue, retry_after: anyValue }, { requiredKeys: [] }) }),
    fc.record({ error: anyValue, message: anyValue, retry_after: anyValue }, { requiredKeys: [] }),
  );
}

describe('serverMessage', () => {
  // An answer without an error body gives no text, although the error itself has a message such as
  // "HTTP 500". The third row has the code "server_error" too but keeps its text, so the code
  // alone cannot decide.
  it.each([
    ['an answer without an error body', answered(500, '<html>'), ''],
    ['a 404 without a body', answered(404, ''), ''],
    ['a failure with its text', answered(500, { error: { code: 'server_error', message: 'Try later' } }), 'Try later'],
    ['a refusal of another code', answered(403, { error: { code: 'forbidden', message: 'No entry' } }), 'No entry'],
  ])('%s', (_, failure, text) => {
    expect(serverMessage(ApiError.fromHttpError(failure))).toBe(text);
  });

  it('gives no text for a request that got no answer', () => {
    // The transport's own message did not come from the server, so it is left out.
    expect(serverMessage(ApiError.network('Network Error'))).toBe('');
  });
});
