/*
 * Checks the time limit that withSendTimeout puts on writing a request body, with a fake transport
 * and, where time matters, Jest's fake clock. The transport reports progress once and then hangs,
 * so an outcome can come only from the limit or from the caller's abort.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { withSendTimeout } from '../upload_transfer';

/** A transport that reports the body written up to `loaded` of `total` bytes and then waits until aborted. */
function stalling(loaded: number, total: number): AxiosAdapter {
  return (config) =>
    new Promise((_resolve, reject) => {
      config.onUploadProgress?.({ loaded, total } as AxiosProgressEvent);
      // The promise settles only through this listener; a config without a signal leaves it
      // pending.
      config.signal?.addEventListener?.('abort', () =>
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)),
      );
    });
}

const config = () => ({ headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

// Restores the real clock, which the cancellation case runs on.
afterEach(() => jest.useRealTimers());

describe('the send bound of an upload', () => {
  it('ends an upload whose body is still being written after the bound', async () => {
    jest.useFakeTimers();
    // The rejection becomes a plain value at once, so it cannot surface as unhandled while the
    // clock is moved.
    const outcome = withSendTimeout(stalling(10, 100), 180_000)(config()).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(179_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets the callback above run if outcome has already settled; without this turn, settled would
    // be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: AxiosError.ETIMEDOUT, message: 'send timeout of 180000ms exceeded' });
  });

  it('stops counting once the whole body is out, and passes progress on', async () => {
    jest.useFakeTimers();
    const seen: number[] = [];
    const request = { ...config(), onUploadProgress: (event: AxiosProgressEvent) => seen.push(event.loaded) };
    const outcome = withSendTimeout(stalling(100, 100), 180_000)(request).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(600_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(seen).toEqual([100]);
  });

  it('a caller who cancels gets the cancellation, not a time-out', async () => {
    const controller = new AbortController();
    const outcome = withSendTimeout(
      stalling(10, 100),
      180_000,
    )({ ...config(), signal: controller.signal }).catch((error: unknown) => error);
    controller.abort();
    expect(await outcome).toMatchObject({ code: AxiosError.ERR_CANCELED });
  });
});
