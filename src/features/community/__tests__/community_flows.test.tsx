/*
 * Runs the report and block flows through their sheets and questions with the sign-in mocked, and
 * checks how translated text switches. The set-up renders a plain screen for the flows to open
 * over and returns the list where the stub repository logs its requests, so a test can compare
 * answers given with requests sent. A flow's promise settles only after its last question, so
 * tests that open one start the flow, press through it and await it at the end.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Analytics } from '../../../core/analytics/analytics';
import type { AppRouter } from '../../../core/navigation/app_router';
import { ApiError } from '../../../core/network/api_error';
import { Container } from '../../../core/providers/container';
import { analyticsProvider } from '../../../core/providers/providers';
import { MockAuthor } from '../../../data/models/mock_author';
import { communityRepositoryProvider, type CommunityRepository } from '../../../data/repositories/community_repository';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import { ensureLoggedIn } from '../../auth/login_sheet';
import { blockFlow, reportFlow } from '../report_flows';
import { TranslatableText } from '../translatable_text';

// Jest lifts this above the imports, so the flows get the mock as well and a test can answer the
// sign-in without its sheet.
jest.mock('../../auth/login_sheet', () => ({ ensureLoggedIn: jest.fn() }));
const signIn = ensureLoggedIn as jest.MockedFunction<typeof ensureLoggedIn>;

const ann = new MockAuthor('Ann', 0, false, 'u2');

function setUp({ reportFails = false } = {}) {
  const sent: string[] = [];
  const container = new Container({
    overrides: [
      analyticsProvider.overrideWith({ track: () => {} } as unknown as Analytics),
      communityRepositoryProvider.overrideWith({
        report: async (kind: string, id: string, reason: string) => {
          // Logged before the failure is thrown, so a report that fails still shows as sent.
          sent.push(`report ${kind} ${id} ${reason}`);
          if (reportFails) throw ApiError.network('offline');
        },
        block: async (uid: string) => void sent.push(`block ${uid}`),
      } as unknown as CommunityRepository),
    ],
  });
  renderInApp(<Text>screen</Text>);
  // The screen counts as shown throughout, so a flow may go on after each wait.
  const flowScreen = { router: {} as AppRouter, container, l10n: new AppLocalizationsEn(), isShown: () => true };
  return { sent, flowScreen };
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('report and block flows', () => {
  // The reset drops a declined sign-in left by an earlier test; after it, signing in succeeds
  // unless a test says otherwise.
  beforeEach(() => signIn.mockReset().mockResolvedValue(true));

  it('a guest who does not sign in sees no reasons and sends nothing', async () => {
    signIn.mockResolvedValue(false);
    const { sent, flowScreen } = setUp();
    // This flow can be awaited directly, because a declined sign-in ends it with nothing to press.
    await act(() => reportFlow(flowScreen, ann, 'p1', 'post'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each([
    ['"Done" leaves the author unblocked', 'Done', ['report post p1 abuse']],
    ['"Block" blocks without a second question', 'Block', ['report post p1 abuse', 'block u2']],
  ])('after a report, %s', async (_name, answer, requests) => {
    const { sent, flowScreen } = setUp();
    let done: Promise<void> = Promise.resolve();
    // The void keeps the promise from act, which would otherwise wait for a flow that cannot end
    // before a reason is pressed.
    act(() => void (done = reportFlow(flowScreen, ann, 'p1', 'post')));
    await settle();
    fireEvent.press(screen.getByText('Harassment or abuse'));
    await settle();
    expect(screen.getByText("We'll review it within 24 hours. Also block Ann?")).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await act(() => done);
    expect(sent).toEqual(requests);
    // "Block Ann" is the title of the question that the menu's block flow asks. After a report the
    // player has already answered, so it must not appear; hidden elements are searched too, as one
    // under an open sheet would be missed.
    expect(screen.queryByText('Block Ann', { includeHiddenElements: true })).toBeNull();
    if (answer === 'Block') expect(screen.getByText('Blocked Ann')).toBeTruthy();
  });

  it('a failed report shows the error and offers no block', async () => {
    const { sent, flowScreen } = setUp({ reportFails: true });
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = reportFlow(flowScreen, ann, 'c1', 'comment')));
    await settle();
    fireEvent.press(screen.getByText('Spam'));
    // Nothing more is pressed: the failure itself has to end the flow, or this would never settle.
    await act(() => done);
    expect(sent).toEqual(['report comment c1 spam']);
    expect(screen.getByText('Network trouble. Please try again')).toBeTruthy();
    expect(screen.queryByText('Block', { includeHiddenElements: true })).toBeNull();
  });

  it('blocking from a menu asks first; cancelling sends nothing', async () => {
    const { sent, flowScreen } = setUp();
    let done: Promise<void> = Promise.resolve();
    // Started from a menu, the flow has had no question before it, so it must ask one and wait for
    // the answer before any request.
    act(() => void (done = blockFlow(flowScreen, ann)));
    await settle();
    expect(screen.getByText('Block Ann')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => done);
    expect(sent).toEqual([]);
  });
});

describe('translated text', () => {
  // The component starts on the translation. Its text node holds the leading piece too, so one
  // check covers both, and the line limit is read after the switch because the original must obey
  // it as well.
  it('switches between translation and original, keeping the leading piece and the line limit', () => {
    renderInApp(
      <TranslatableText
        text="Hello"
        translated
        originalText="Bonjour"
        leading={<Text>@Ann </Text>}
        maxLines={4}
        testID="t"
      />,
    );
    expect(screen.getByTestId('t')).toHaveTextContent('@Ann Hello');
    expect(screen.getByText('Translated by AI · ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('t-toggle'));
    expect(screen.getByTestId('t')).toHaveTextContent('@Ann Bonjour');
    expect(screen.getByTestId('t').props.numberOfLines).toBe(4);
    // The note about the translation belongs to the translated text only and must go while the
    // original shows.
    expect(screen.queryByText('Translated by AI · ')).toBeNull();
    expect(screen.getByText('See translation')).toBeTruthy();
    fireEvent.press(screen.getByTestId('t-toggle'));
    expect(screen.getByText('See original')).toBeTruthy();
  });

  // The toggle needs both the translated flag and an original that is not empty; each row lacks
  // one of the two.
  it.each([
    ['an empty original', { translated: true, originalText: '' }],
    ['no original', { translated: true }],
    ['not translated', { translated: false, originalText: 'Bonjour' }],
  ])('shows no toggle line for %s', (_name, props) => {
    renderInApp(<TranslatableText text="Hello" {...props} testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('Hello');
    expect(screen.queryByTestId('t-toggle')).toBeNull();
  });
});
