/*
 * Checks that entering and leaving a game switch the status bar and the navigation bar together.
 * The navigation module is mocked, while the status bar is only spied on and restored after each
 * case.
 */
import { StatusBar } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';

import { enableEdgeToEdge, enterImmersive } from '../system_ui.native';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));

describe('Android system bars around a game', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a game hides both bars', enterImmersive, true, 'hidden'],
    ['leaving the game shows both again', enableEdgeToEdge, false, 'visible'],
  ])('%s', async (_name, apply, statusHidden, navigation) => {
    const statusBar = jest.spyOn(StatusBar, 'setHidden');
    await apply();
    expect(statusBar).toHaveBeenLastCalledWith(statusHidden, 'none');
    expect(NavigationBar.setVisibilityAsync).toHaveBeenLastCalledWith(navigation);
  });
});
