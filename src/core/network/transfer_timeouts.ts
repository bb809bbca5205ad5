import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface TransferBounds {
  /** Time for the connection to be made. */
  readonly connectMs: number;
  /** Time for the answer to begin once the request is out, and for every pause while its body arrives. */
  readonly receiveMs: number;
}

/**
 * Wraps an axios adapter with the connect and receive bounds, which axios's single whole-exchange
 * `timeout` cannot express. The HTTP stacks underneath (XMLHttpRequest on the phone and the web, Node's
 * http in tests) report progress but not the moment the connection is made, so:
 *
 * - until anything is seen of the exchange, the connect and receive bounds run back to back;
 * - while a request body is being sent there is no bound (sending has no time-out of its own);
 * - once the body is out, and after every chunk of the answer, the receive bound starts again.
 *
 * A bound that runs out aborts the transfer, which fails like any other transfer without a response.
 */
export function withTransferTimeouts(inner: AxiosAdapter, bounds: TransferBounds): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController();
    const callerSignal = config.signal;
    const forward = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    callerSignal?.addEventListener?.('abort', forward);

    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: { what: string; ms: number } | undefined;
    const disarm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const arm = (what: string, ms: number) => {
      disarm();
      timer = setTimeout(() => {
        expired = { what, ms };
        controller.abort();
      }, ms);
    };

    const onUploadProgress = (event: AxiosProgressEvent) => {
      // Without a known size every upload step counts as a sign of life.
      if (event.total !== undefined && event.loaded < event.total) disarm();
      else arm('receive', bounds.receiveMs);
      config.onUploadProgress?.(event);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      arm('receive', bounds.receiveMs);
      config.onDownloadProgress?.(event);
    };

    arm('connect', bounds.connectMs + bounds.receiveMs);
    try {
      const response = await inner({ ...config, signal: controller.signal, onUploadProgress, onDownloadProgress });
      response.config = config;
      return response;
    } catch (error) {
      if (expired) {
        throw new AxiosError(
          `${expired.what} timeout of ${expired.ms}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          (error as AxiosError | undefined)?.request,
        );
      }
      // Errors point at the caller's config, so that a resend of it goes out as the caller made it.
      if (error instanceof AxiosError) error.config = config;
      throw error;
    } finally {
      disarm();
      callerSignal?.removeEventListener?.('abort', forward);
    }
  };
}
