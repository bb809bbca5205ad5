/*
 * Checks the address filter and the seek arithmetic on plain values, then renders the preview page
 * and drives it with the events a player and the app state would send. The page tests get the
 * player from captured(), send it events through emit() and look at both the screen and the mocked
 * player calls. captured() has to run before the page renders, because it replaces the hook that
 * the page calls. The background tests add appGoes(), which passes a new app state to the
 * registered listeners.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import { PickedMedia } from '../../../data/models/picked_media';
import { renderInApp } from '../../../ui/__tests__/ui_harness';
import { previewSourceUri, seekFraction } from '../preview_source';
import { VideoPreviewPage, showVideoPreview } from '../video_preview';

jest.setTimeout(30_000);

/**
 * The player as the tests see it: play, pause and addListener are typed as mocks, so calls can be
 * counted and the registered listeners read back.
 */
type Stub = ReturnType<typeof ExpoVideo.useVideoPlayer> & {
  play: jest.Mock;
  pause: jest.Mock;
  addListener: jest.Mock;
  source: unknown;
};

describe('what the preview plays', () => {
  // Wrapping an address in PickedMedia is what lets "file:" and "blob:" through; the same text as
  // a plain string gives undefined.
  const picked = (uri: string) => PickedMedia.fromPicker({ kind: 'video', uri });
  it.each<[string, string | PickedMedia, string | undefined]>([
    ['an https address', 'https://cdn.example/v/1.mp4', 'https://cdn.example/v/1.mp4'],
    [
      'an http address',
      'http://127.0.0.1:8787/media/video/g001/preview.webm',
      'http://127.0.0.1:8787/media/video/g001/preview.webm',
    ],
    ['a bare path from the server', '/x.mp4', undefined],
    ['a file address from the server', 'file:///x.mp4', undefined],
    ['a content address from the server', 'content://media/external/video/1', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['an address without a host', 'https:///x.mp4', undefined],
    ['an empty text', '', undefined],
    [
      'a file the user picked on the phone',
      picked('file:///data/user/0/cache/v.mp4'),
      'file:///data/user/0/cache/v.mp4',
    ],
    ['a file the user picked in the browser', picked('blob:http://localhost/1f2e'), 'blob:http://localhost/1f2e'],
  ])('%s', (_name, video, uri) => {
    expect(previewSourceUri(video)).toBe(uri);
  });

  // Traced: -10 / 300 is raised to 0, 400 / 300 is cut to 1, and a width of 0 returns 0 before any
  // division.
  it.each([
    [-10, 300, 0],
    [150, 300, 0.5],
    [400, 300, 1],
    [10, 0, 0],
  ])('a drag at %d along a %d wide bar seeks to %d of the clip', (x, width, fraction) => {
    expect(seekFraction(x, width)).toBe(fraction);
  });
});

function captured(): { player: () => Stub } {
  let player: Stub | undefined;
  // Read before the spy is installed; read afterwards it would be the spy itself, and the call
  // below would recurse without end.
  const real = ExpoVideo.useVideoPlayer;
  jest.spyOn(ExpoVideo, 'useVideoPlayer').mockImplementation((source, setup) => {
    // Each render of the page passes through here, so the variable holds the player of the latest
    // render.
    player = real(source, setup) as Stub;
    return player;
  });
  return {
    player: () => {
      if (!player) throw new Error('no player');
      return player;
    },
  };
}

/**
 * Finds the listeners in the recorded addListener calls and runs each inside act, so React has
 * applied the state change before the next expectation. It only calls listeners: sending
 * "playingChange" does not itself set player.playing.
 */
function emit(player: Stub, event: string, payload: unknown) {
  for (const [name, listener] of player.addListener.mock.calls as [string, (p: unknown) => void][]) {
    if (name === event) act(() => listener(payload));
  }
}

/** Moves the app to `state`, as the system reports it to every listener still registered. */
function appGoes(state: AppStateStatus) {
  const listen = AppState.addEventListener as jest.Mock;
  listen.mock.calls.forEach(([event, listener]: [string, (s: AppStateStatus) => void], i) => {
    // Results run parallel to calls, so index i gives the subscription returned for listener i.
    const subscription = listen.mock.results[i]?.value as { remove: jest.Mock } | undefined;
    // A listener whose subscription was removed gets nothing. A call without a recorded result is
    // skipped too, since undefined is not 0.
    if (event === 'change' && subscription?.remove.mock.calls.length === 0) act(() => listener(state));
  });
}

describe('the preview page', () => {
  // Puts the real hook back after each test; otherwise the next captured() would take the old spy
  // for the real hook.
  afterEach(() => jest.restoreAllMocks());

  it.each(['/x.mp4', 'file:///x.mp4'])(
    'a server string %s fails over the poster without a bar, and still closes',
    (video) => {
      const onClose = jest.fn();
      const { player } = captured();
      renderInApp(<VideoPreviewPage poster="https://cdn.example/p.jpg" video={video} onClose={onClose} />);
      // Neither string is a web address, so the hook is given null and the page starts out failed
      // without any player event.
      expect(player().source).toBeNull();
      expect(screen.getByText('Failed to load')).toBeTruthy();
      expect(screen.getByTestId('video-preview-poster')).toBeTruthy();
      expect(screen.queryByTestId('video-preview-spinner')).toBeNull();
      expect(screen.queryByTestId('video-preview-bar')).toBeNull();
      fireEvent.press(screen.getByLabelText('Close'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('spins until the clip can play, then plays it looping, with its bar; a tap pauses and shows the play mark', () => {
    const { player } = captured();
    renderInApp(<VideoPreviewPage video="https://cdn.example/v.mp4" onClose={() => {}} />);
    const p = player();
    expect([p.loop, screen.queryByTestId('video-preview-poster'), screen.queryByTestId('video-preview-bar')]).toEqual([
      true,
      null,
      null,
    ]);
    expect(screen.getByTestId('video-preview-spinner')).toBeTruthy();
    emit(p, 'statusChange', { status: 'readyToPlay' });
    expect(p.play).toHaveBeenCalledTimes(1);
    // The page learns that the clip runs only from this event. Until it comes, the phase is ready
    // but playing is still false, which would show the play mark.
    emit(p, 'playingChange', { isPlaying: true });
    expect([screen.queryByTestId('video-preview-spinner'), screen.queryByTestId('video-preview-play-mark')]).toEqual([
      null,
      null,
    ]);
    expect(screen.getByTestId('video-preview-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-preview-tap'));
    expect(p.pause).toHaveBeenCalledTimes(1);
    emit(p, 'playingChange', { isPlaying: false });
    expect(screen.getByTestId('video-preview-play-mark')).toBeTruthy();
    // The ready event made the first play call, so this tap brings the count to two.
    fireEvent.press(screen.getByTestId('video-preview-tap'));
    expect(p.play).toHaveBeenCalledTimes(2);
  });

  it('shows the failed text when the player reports an error', () => {
    const { player } = captured();
    renderInApp(<VideoPreviewPage video="https://cdn.example/v.mp4" onClose={() => {}} />);
    emit(player(), 'statusChange', { status: 'error', error: { message: '404' } });
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.queryByTestId('video-preview-bar')).toBeNull();
  });

  it('opens above the pages and completes when the system back action closes it', async () => {
    const { overlay } = renderInApp(<></>);
    let closed = false;
    // The void makes the callback return nothing, so act stays synchronous and does not wait for a
    // promise that settles only on closing.
    act(() => void showVideoPreview(undefined, '/x.mp4', { overlay }).then(() => (closed = true)));
    expect(screen.getByTestId('video-preview')).toBeTruthy();
    // The async form lets pending promise callbacks run, so the then above has set the flag before
    // it is read.
    await act(async () => void overlay.back());
    expect(closed).toBe(true);
  });

  describe('in the background', () => {
    const open = () => {
      const { player } = captured();
      const view = renderInApp(<VideoPreviewPage video="https://cdn.example/v.mp4" onClose={() => {}} />);
      return { p: player(), view };
    };
    // Brings the page to a running clip: the first event makes it call play, the second updates
    // its own state.
    const ready = (p: Stub) => {
      emit(p, 'statusChange', { status: 'readyToPlay' });
      emit(p, 'playingChange', { isPlaying: true });
    };

    it.each<[string, (p: Stub) => void, boolean, boolean]>([
      // case, what happened before the app left, playing in the background, playing back in front
      ['a playing clip stands still and plays on', ready, false, true],
      [
        'a clip the user paused stays paused',
        (p) => {
          // The tap finds the player playing and pauses it. Leaving the app then finds nothing to
          // hold, so the return starts nothing.
          ready(p);
          fireEvent.press(screen.getByTestId('video-preview-tap'));
        },
        false,
        false,
      ],
    ])('%s', (_case, before, playingAway, playingBack) => {
      const { p } = open();
      before(p);
      appGoes('background');
      // Read from the player and not from the screen, because no "playingChange" event is sent
      // after the app state changes.
      expect(p.playing).toBe(playingAway);
      appGoes('active');
      expect(p.playing).toBe(playingBack);
    });

    it('a clip that gets ready while the app is away starts only once it is back', () => {
      const { p } = open();
      appGoes('background');
      // Readiness arrives while the app is away, so the page only notes that a start is due; the
      // return to "active" makes the single play call.
      emit(p, 'statusChange', { status: 'readyToPlay' });
      expect(p.play).not.toHaveBeenCalled();
      appGoes('active');
      expect(p.play).toHaveBeenCalledTimes(1);
    });

    it('a system dialog over the page leaves the clip playing', () => {
      const { p } = open();
      ready(p);
      appGoes('inactive');
      expect(p.playing).toBe(true);
    });

    it('a page already closed starts nothing when the app comes back', () => {
      const { p, view } = open();
      ready(p);
      appGoes('background');
      // Going to the background left the clip marked to play on. Unmounting runs the cleanup
      // first, so the return no longer acts on that mark.
      view.unmount();
      appGoes('active');
      expect(p.playing).toBe(false);
    });
  });
});
