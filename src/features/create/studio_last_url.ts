import { Notifier, notifierProvider } from '../../core/providers/container';

/** The creator studio's last visited address, kept for the whole run; the Create tab resumes from it. */
export class StudioLastUrl extends Notifier<string | null> {
  protected build(): string | null {
    return null;
  }

  set(url: string | null): void {
    this.state = url;
  }
}

export const studioLastUrlProvider = notifierProvider<StudioLastUrl, string | null>(
  'studioLastUrlProvider',
  () => new StudioLastUrl(),
);
