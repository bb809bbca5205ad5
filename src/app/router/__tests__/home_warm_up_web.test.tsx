/**
 * @jest-environment jsdom
 */
import React, { act, useEffect, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { endHomeWarmUp, resetSplashHandover, startHomeWarmUp } from '../../../features/splash/splash_handover';

// The web build's file (Jest loads the Android one unless told).
const { HomeWarmUp } = require('../home_warm_up.tsx') as typeof import('../home_warm_up');

// Tells React that act is in use here; without the flag it warns about updates under act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let log: string[];
let root: Root;

/**
 * Logs rendering and both kinds of effect separately, so a test can tell a home that was only
 * rendered from one that was mounted.
 */
function Home() {
  log.push('render');
  useLayoutEffect(() => void log.push('layout effect'), []);
  useEffect(() => void log.push('effect'), []);
  return <div data-testid="feed-page">feed</div>;
}

// The handover state lives in its module and outlasts a test, so it is reset before the render.
// The warm-up is mounted while still idle and has to react to the later start.
beforeEach(() => {
  log = [];
  resetSplashHandover();
  const page = document.createElement('div');
  document.body.appendChild(page);
  root = createRoot(page);
  act(() =>
    root.render(
      <HomeWarmUp>
        <Home />
      </HomeWarmUp>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

describe('web home warm-up', () => {
  it('renders nothing until the splash has time to spare', () => {
    expect(log).toEqual([]);
  });

  it('renders the home off the document and runs none of its effects', () => {
    act(() => startHomeWarmUp());
    expect(log).toContain('render');
    expect(log).not.toContain('effect');
    expect(log).not.toContain('layout effect');
    expect(document.querySelector('[data-testid="feed-page"]')).toBeNull();
  });

  it('drops the home when the time is over, and does not start again', () => {
    act(() => startHomeWarmUp());
    act(() => endHomeWarmUp());
    // Emptied after the end, so any entry from here on could only come from a second warm-up.
    log = [];
    act(() => startHomeWarmUp());
    expect(log).toEqual([]);
  });
});
