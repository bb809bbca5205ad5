import React from 'react';

import { useAppRouter, type AppRouter } from '../../core/navigation/app_router';
import { WebPage } from './web_page';

/** What the "/web" route carries. */
export class WebPageArgs {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

/** Opens a plain web page as a page over the current one; completes when it is closed. */
export async function openWebPage(router: AppRouter, title: string, url: string): Promise<void> {
  await router.push('/web', new WebPageArgs(title, url));
}

/** The "/web" page: a web page whose back arrow closes it. */
export function WebPageRoute({ args }: { args: WebPageArgs }) {
  const router = useAppRouter();
  return <WebPage title={args.title} url={args.url} onClose={() => router.pop()} />;
}
