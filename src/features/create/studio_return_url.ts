import { notifierProvider } from '../../core/providers/container';
import { StudioLastUrl } from './studio_last_url';

/** The studio address to reopen after a sign-in that the embedded studio asked for; cleared once loaded. */
export const studioReturnUrlProvider = notifierProvider<StudioLastUrl, string | null>(
  'studioReturnUrlProvider',
  () => new StudioLastUrl(),
);
