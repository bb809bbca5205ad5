/** Per-request values that travel with a request through the client's steps and into its resend. */
export interface RequestMarks {
  /** The token generation when the request last left; set by the client on every send. */
  tokenGen?: number;
  /** Exactly true for the sign-in requests: no bearer token, and no token repair on failure. */
  noAuth?: boolean;
  /** True once the client has resent the request; it is never resent again. */
  retried?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    marks?: RequestMarks;
  }
}
