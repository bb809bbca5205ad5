/*
 * Drives comment inputs and a compose sheet through the web speech recogniser, which the mock
 * below puts in place. The recogniser has one user at a time, so the tests ask who hears its end
 * or error: an input mounted after an earlier user, or the one of two inputs that tapped last.
 * Dictations that run to their end go through one helper, which taps, checks that listening began
 * and then finishes them. The microphone's accessibility label is read as the state of an input.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppRouter } from '../../../core/navigation/app_router';
import { Container } from '../../../core/providers/container';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { PostComments } from '../../../data/models/comment_target';
import type { CommunityRepository } from '../../../data/repositories/community_repository';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import type { ZunaOverlay } from '../../../ui/overlay_host';
import { showZunaSheet } from '../../../ui/zuna_sheet';
import { CommentDraft, CommentThread } from '../comments';
import { CommentInputBar } from '../comment_views';
import { ComposeSheet } from '../compose_sheet';

// The web build's recogniser: one for the whole app, driven through window.__zunaSpeech.
jest.mock('../../../core/platform/speech_recognizer', () =>
  jest.requireActual('../../../core/platform/speech_recognizer.ts'),
);
/**
 * Looked up on each call, so a test talks to whatever the recogniser has installed by then.
 */
const speech = () =>
  (window as unknown as { __zunaSpeech: { listening: boolean; end(): void; error(message: string): void } })
    .__zunaSpeech;

/**
 * The first page never arrives, so no list answer can re-render an input in the middle of a
 * dictation.
 */
const repository = { comments: () => new Promise(() => {}) } as unknown as CommunityRepository;
/**
 * The zero timeout lets promise callbacks already queued run first, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

/** One post card's comment input. */
function commentInput(postId: string) {
  return (
    <CommentInputBar
      key={postId}
      draft={new CommentDraft()}
      thread={new CommentThread(async () => true, repository, new PostComments(postId))}
      compact={false}
    />
  );
}

/** Taps the microphone, checks it listens, and ends the dictation the given way. */
async function dictate(mic: string, end: () => void) {
  fireEvent.press(screen.getByTestId(mic));
  await settle();
  expect(label(mic)).toBe('Listening…');
  // The label shows what the input believes; this checks that the recogniser itself has started
  // too.
  expect(speech().listening).toBe(true);
  act(end);
  await settle();
}

/** A dictation in a compose sheet, which sets the recogniser up again, then the sheet closes. */
async function composeDictation(overlay: ZunaOverlay) {
  const container = new Container({ overrides: [sharedPrefsProvider.overrideWith(memoryPrefs())] });
  let closed: Promise<unknown> = Promise.resolve();
  // The closing promise is kept outside act, since it settles only when the sheet is gone and
  // waiting for it here would block the dictation.
  act(() => {
    closed = showZunaSheet(
      () => <ComposeSheet router={{} as AppRouter} container={container} initialBoard={1} category={undefined} />,
      { overlay },
    );
  });
  await settle();
  await dictate('compose-mic', () => speech().end());
  expect(label('compose-mic')).toBe('Voice input');
  act(() => overlay.back());
  // The container is disposed only after the sheet has closed, because the sheet reads from it
  // while open.
  await act(() => closed);
  container.dispose();
}

describe('voice input in comments', () => {
  it.each([
    ['a second comment input after the first was used', 'end', async () => {}],
    ['a second comment input after the first was used', 'error', async () => {}],
    ['a comment input after a compose-sheet dictation', 'end', composeDictation],
  ] as const)('%s stops listening when the recogniser reports its %s', async (_case, how, between) => {
    // The first input is used and unmounted before the second exists. Were the recogniser still
    // reporting to the first, the second would stay at "Listening…".
    const first = renderInApp(commentInput('p1'));
    await dictate('comment-mic', () => speech().end());
    expect(label('comment-mic')).toBe('Voice input');
    await between(first.overlay);
    first.unmount();

    renderInApp(commentInput('p2'));
    await dictate('comment-mic', () => (how === 'end' ? speech().end() : speech().error('no speech')));
    expect(label('comment-mic')).toBe('Voice input');
  });

  it('a comment input that another one takes the microphone from stops listening', async () => {
    renderInApp(
      <>
        {commentInput('p1')}
        {commentInput('p2')}
      </>,
    );
    const [first, second] = screen.getAllByTestId('comment-mic');
    fireEvent.press(first);
    await settle();
    // Nothing stops the first input here; the second tap alone must set its label back.
    fireEvent.press(second);
    await settle();
    expect(screen.getAllByTestId('comment-mic').map((mic) => mic.props.accessibilityLabel)).toEqual([
      'Voice input',
      'Listening…',
    ]);
    // The end belongs to the second input, and the first must stay idle.
    act(() => speech().end());
    await settle();
    expect(screen.getAllByTestId('comment-mic').map((mic) => mic.props.accessibilityLabel)).toEqual([
      'Voice input',
      'Voice input',
    ]);
  });
});
