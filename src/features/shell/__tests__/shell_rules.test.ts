/*
 * Checks the navigation rules of the home shell without rendering anything. A fake set of shell
 * actions writes each call into a list, and the tests compare that list, so the order of effects
 * is checked as well as their presence. The remaining rules are plain functions checked through
 * tables: the selected tab, the new-message count and the gradient stops.
 */
import { newMessagesToAnnounce, scrimStops, selectedTabOf, shellBack, tapTab, type ShellActions } from '../shell_rules';

/**
 * Builds a fresh fake for one test, starting on the branch `shown`. goBranch also moves
 * state.shown, so a later call sees the new branch, and a test may change it directly to imitate
 * the player moving.
 */
function shell(shown: number) {
  const calls: string[] = [];
  const state = { shown };
  const actions: ShellActions = {
    current: () => state.shown,
    setFeedVisible: (v) => calls.push(`visible ${v}`),
    setHomeBranch: (b) => calls.push(`branch ${b}`),
    pushScrollToTop: () => calls.push('scrollToTop'),
    bumpMyGames: () => calls.push('bump'),
    goBranch: (b, initial) => {
      calls.push(`go ${b}${initial ? ' initial' : ''}`);
      state.shown = b;
    },
  };
  return { actions, calls, state };
}

// The numbers are the branch shown, then the tab tapped. Tabs 0, 1, 2 stand for branches 0, 1, 3,
// because Create (branch 2) has no tab of its own; the visibility and branch calls come before any
// switch.
describe('tab taps', () => {
  it.each([
    ['Play while the feed is shown asks for the top and keeps the branch', 1, 1, ['visible true', 'branch 1', 'scrollToTop']],
    ['Play from Mine only switches', 3, 1, ['visible true', 'branch 1', 'go 1']],
    ['Recent from Play bumps the grids and switches', 1, 0, ['visible false', 'branch 0', 'bump', 'go 0']],
    ['Recent again bumps again and returns Recent to its first page', 0, 0, ['visible false', 'branch 0', 'bump', 'go 0 initial']],
    ['Mine again returns Mine to its first page', 3, 2, ['visible false', 'branch 3', 'go 3 initial']],
    ['Recent from Create switches away from the studio', 2, 0, ['visible false', 'branch 0', 'bump', 'go 0']],
  ])('%s', (_name, shown, tab, expected) => {
    const { actions, calls } = shell(shown);
    tapTab(tab, actions);
    expect(calls).toEqual(expected);
  });

  // Branch 2 has no tab, so it lights tab 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 2],
  ])('branch %i shows tab %i as selected', (branch, tab) => {
    expect(selectedTabOf(branch)).toBe(tab);
  });
});

// The null stands for no studio being there to ask, so Create leaves at once.
describe('system back on the home tabs', () => {
  it.each([
    ['Recent goes to Play', 0, ['go 1']],
    ['Mine goes to Play', 3, ['go 1']],
    ['Play stays', 1, []],
    ['Create without a studio goes to Play', 2, ['go 1']],
  ])('%s', async (_name, shown, expected) => {
    const { actions, calls } = shell(shown);
    await shellBack(actions, null);
    expect(calls).toEqual(expected);
  });

  it('walks the studio back first, then leaves Create for Play', async () => {
    const { actions, calls } = shell(2);
    // The studio's answers in turn: true means it went back itself and the shell must not move,
    // false lets the shell go to Play.
    const history = [true, false];
    const studioBack = jest.fn(async () => history.shift() ?? false);
    await shellBack(actions, studioBack);
    expect(calls).toEqual([]);
    await shellBack(actions, studioBack);
    expect(calls).toEqual(['go 1']);
  });

  it('stays where the player went while the studio was answering, and a failing studio counts as no', async () => {
    const { actions, calls, state } = shell(2);
    await shellBack(actions, async () => {
      // Moves to Mine before the answer arrives, so shellBack has to look at the current branch
      // again after waiting.
      state.shown = 3;
      return false;
    });
    expect(calls).toEqual([]);
    state.shown = 2;
    await shellBack(actions, async () => Promise.reject(new Error('gone')));
    expect(calls).toEqual(['go 1']);
  });
});

// The columns are the previous unread count, the next inbox state, the location and the expected
// count. The result is the new total, not the difference: 2 to 5 gives 5.
describe('new-message toast', () => {
  it.each([
    ['an announced rise on the feed', 2, { announce: true, unread: 5 }, '/feed', 5],
    ['the first load', 0, { announce: true, unread: 1 }, '/me', 1],
    ['a rise over a game page', 2, { announce: true, unread: 5 }, '/game', undefined],
    ['a rise over the inbox', 2, { announce: true, unread: 5 }, '/notifications', undefined],
    ['an unannounced rise', 2, { announce: false, unread: 5 }, '/feed', undefined],
    ['a fall', 5, { announce: true, unread: 3 }, '/feed', undefined],
    ['no change', 5, { announce: true, unread: 5 }, '/feed', undefined],
  ])('%s', (_name, previous, next, location, expected) => {
    expect(newMessagesToAnnounce(previous, next, location)).toBe(expected);
  });
});

// The middle stop is (height - 40) / height, held between 0.3 and 0.95, and its neighbours lie
// halfway to 0 and 1. For 96 that is 56 / 96 = 0.5833; for 50 it would be 0.2, so 0.3 applies.
describe('scrim gradient', () => {
  it.each([
    // 56 bar + 40: the fade ends 40 px above the bar.
    [96, [0, 0.2916, 0.5833, 0.7916, 1]],
    // Short scrims keep a floor of 0.3, tall ones a ceiling of 0.95.
    [50, [0, 0.15, 0.3, 0.65, 1]],
    [2000, [0, 0.475, 0.95, 0.975, 1]],
  ])('for a scrim %i px tall', (height, stops) => {
    scrimStops(height).forEach((stop, i) => expect(stop).toBeCloseTo(stops[i], 3));
  });
});
