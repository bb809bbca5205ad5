import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

import { withTransferTimeouts } from '../../core/network/transfer_timeouts';

/** The bounds of a media upload, far longer than those of an ordinary request. */
export interface UploadBounds {
  /** Time for the connection to be made. */
  readonly connectMs: number;
  /** Time for writing the whole request body. */
  readonly sendMs: number;
  /** Time for the answer once the body is out, and for every pause while it arrives. */
  readonly receiveMs: number;
}

/** Bounds the writing of the request body: the bound ends when the progress reports the whole body sent. */
export function withSendTimeout(inner: AxiosAdapter, sendMs: number): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const callerSignal = config.signal;
    const forward = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    callerSignal?.addEventListener?.('abort', forward);
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      expired = true;
      controller.abort();
    }, sendMs);
    const onUploadProgress = (event: AxiosProgressEvent) => {
      if (event.total !== undefined && event.loaded >= event.total) {
        clearTimeout(timer);
        timer = undefined;
      }
      config.onUploadProgress?.(event);
    };
    try {
      return await inner({ ...config, signal: controller.signal, onUploadProgress });
    } catch (error) {
      if (!expired) throw error;
      throw new AxiosError(`send timeout of ${sendMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', forward);
    }
  };
}

/** The adapter of an upload request: the client's own transport with the upload's bounds in place of its own. */
export function uploadAdapter(bounds: UploadBounds): AxiosAdapter {
  const transport = axios.getAdapter(axios.defaults.adapter);
  return withTransferTimeouts(withSendTimeout(transport, bounds.sendMs), {
    connectMs: bounds.connectMs,
    receiveMs: bounds.receiveMs,
  });
}
