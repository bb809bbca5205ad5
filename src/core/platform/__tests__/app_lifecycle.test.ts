/*
 * Feeds app states by hand into the handler that `appLifecycle` registers with the mocked
 * `AppState`, then checks which callbacks ran and that stopping removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from '../app_lifecycle';

describe('app lifecycle', () => {
  it('tells a pause on entering the background and a resume on every return to the foreground', () => {
    const events: string[] = [];
    const stop = appLifecycle.listen({ onPause: () => events.push('pause'), onResume: () => events.push('resume') });
    const [, change] = (AppState.addEventListener as jest.Mock).mock.calls.at(-1) as [
      string,
      (s: AppStateStatus) => void,
    ];
    // Of the six states, the first 'active', the first 'background' and the second 'active' each
    // give one event; the repeated 'background' and both 'inactive' give none.
    for (const state of ['inactive', 'active', 'background', 'background', 'active', 'inactive'] as AppStateStatus[])
      change(state);
    expect(events).toEqual(['resume', 'pause', 'resume']);
    const subscription = (AppState.addEventListener as jest.Mock).mock.results.at(-1)?.value as { remove: jest.Mock };
    stop();
    expect(subscription.remove).toHaveBeenCalled();
  });
});
