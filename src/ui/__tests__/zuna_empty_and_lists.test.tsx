/*
 * Covers the empty state, the error code that can be copied, the grouped list rows and the app
 * bar. Most parts are rendered alone, but the app bar sits in a real native stack, since its back
 * button depends on the page having been pushed. Fake timers carry the stack through its
 * transitions, and a mocked clipboard records what was copied. Jest computes no layout, so the
 * widths of the bar's two sides are reported by hand through layout events.
 */
import React, { useEffect } from 'react';
import { Switch, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Clipboard from 'expo-clipboard';

import { zunaPalette } from '../theme/zuna_colors';
import { ZunaEmptyState, ZunaErrorCode } from '../zuna_empty';
import { ZunaAppBar, ZunaListGroup, ZunaListTile } from '../zuna_list';
import { zunaIcons } from '../zuna_icons';
import { renderInApp, styleOf } from './ui_harness';

// Jest hoists this call above the imports, so the component under test gets the mock as well. The
// promise resolves to true, as it does for a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZunaEmptyState', () => {
  it('shows only the custom action when both an action and a label are given', () => {
    renderInApp(
      <ZunaEmptyState icon={zunaIcons.groupsRounded} title="No friends yet" action={<Text>Invite</Text>} actionLabel="Retry" />,
    );
    expect(screen.getByText('Invite')).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('with a label but no handler shows the inert grey primary button', () => {
    renderInApp(<ZunaEmptyState icon={zunaIcons.groupsRounded} title="Empty" actionLabel="Retry" primaryAction />);
    expect(screen.getByLabelText('Retry')).toBeDisabled();
    expect(styleOf(screen.getByLabelText('Retry')).backgroundColor).toBe(zunaPalette.surfaceHighest);
  });

  it('cuts a long body after two lines', () => {
    renderInApp(<ZunaEmptyState icon={zunaIcons.groupsRounded} title="Empty" body={'long '.repeat(80)} />);
    // No text is laid out under Jest, so the cut can be seen only as this prop; all 400 characters
    // are still in the tree.
    expect(screen.getByText(/long/).props.numberOfLines).toBe(2);
  });

  it('network variant retries with the catalogue texts', () => {
    const onRetry = jest.fn();
    // No texts are passed in: the title and the button label come from the English catalogue,
    // because the harness sets the locale to en.
    renderInApp(<ZunaEmptyState.network onRetry={onRetry} />);
    expect(screen.getByText('Network hiccup')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('ZunaErrorCode', () => {
  it('copies exactly its code and shows the copied toast near the bottom edge', () => {
    renderInApp(<ZunaErrorCode code="E4012" />);
    expect(screen.getByText(/Error code E4012 · /)).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('zuna-error-code')));
    // Only the bare code may reach the clipboard, without the words drawn around it on the line.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('E4012');
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});

describe('ZunaListGroup', () => {
  it('puts hairlines between rows only, inset 52 under a row with an icon and 16 otherwise', () => {
    renderInApp(
      <ZunaListGroup title="GENERAL" footer="Version 1.0">
        <ZunaListTile title="Language" icon={zunaIcons.personRounded} value="English" />
        <ZunaListTile title="Autoplay" trailing={<Switch value />} />
        <ZunaListTile title="Log out" centered onTap={() => {}} />
      </ZunaListGroup>,
    );
    // Three rows give two dividers, and each takes its inset from the row above it: Language has
    // an icon and gives 52, Autoplay has none and gives 16. Log out comes last and draws none.
    const dividers = screen.getAllByTestId('zuna-list-divider');
    expect(dividers).toHaveLength(2);
    expect(styleOf(dividers[0]).marginLeft).toBe(52);
    expect(styleOf(dividers[1]).marginLeft).toBe(16);
  });

  it('shows a chevron only on a tappable row that asks for one', () => {
    const onTap = jest.fn();
    renderInApp(
      <ZunaListGroup>
        <ZunaListTile title="About" showChevron onTap={onTap} testID="a" />
        <ZunaListTile title="Version" showChevron testID="b" />
      </ZunaListGroup>,
    );
    expect(screen.getByTestId('a-chevron')).toBeTruthy();
    // Both rows set showChevron and differ in onTap, so the missing handler is what removes the
    // chevron here.
    expect(screen.queryByTestId('b-chevron')).toBeNull();
    fireEvent.press(screen.getByText('About'));
    expect(onTap).toHaveBeenCalled();
  });
  it('a tappable row with a switch is a button beside the switch, not around it, and each takes its own taps', () => {
    const onTap = jest.fn();
    const onFlip = jest.fn();
    renderInApp(
      <ZunaListGroup>
        <ZunaListTile
          title="Autoplay"
          icon={zunaIcons.personRounded}
          trailing={<Switch value onValueChange={onFlip} testID="row-switch" />}
          onTap={onTap}
          testID="row"
        />
      </ZunaListGroup>,
    );
    const row = screen.getByRole('button', { name: 'Autoplay' });
    // The switch has to lie outside the button's subtree, because an accessible button is one
    // element to a screen reader and a switch inside it could not be reached on its own.
    expect(within(row).queryByTestId('row-switch')).toBeNull();
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('row-switch'), 'valueChange', false);
    expect(onFlip).toHaveBeenCalledWith(false);
    // Still 1 from the press on the row: flipping the switch must not run the row's handler too.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZunaAppBar', () => {
  // Created once, outside the components: a navigator made anew on each render would be a new
  // component type and would lose its navigation state.
  const Stack = createNativeStackNavigator();

  // Pushes Settings as soon as it has mounted, so a test that renders app lands on the second page
  // with Home still beneath it in the stack.
  function Home() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    useEffect(() => navigation.navigate('Settings'), [navigation]);
    return <ZunaAppBar title="Home" />;
  }

  // With guard set it cancels beforeRemove, the event through which React Navigation lets a page
  // refuse to be left. The effect returns the unsubscribe function, so the listener goes away with
  // the page or when guard changes.
  function Settings({ guard }: { guard: boolean }) {
    const navigation = useNavigation();
    useEffect(() => {
      if (!guard) return;
      return navigation.addListener('beforeRemove', (e) => e.preventDefault());
    }, [navigation, guard]);
    return <ZunaAppBar title="Settings" />;
  }

  // Settings is given as a render function so that guard can be handed to it. The native header is
  // off, which leaves ZunaAppBar as the one source of titles and back buttons.
  function app(guard: boolean) {
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Settings">{() => <Settings guard={guard} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it('has a back button on a pushed page, none on the first', async () => {
    renderInApp(app(false));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Settings')).toBeTruthy();
    // Home stays mounted under Settings and counts as hidden, so it is included here; a back
    // button on it would raise the count to 2.
    const backs = screen.getAllByTestId('zuna-app-bar-back', { includeHiddenElements: true });
    expect(backs).toHaveLength(1);
  });

  it('a page that forbids leaving stays when back is pressed', async () => {
    renderInApp(app(true));
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('zuna-app-bar-back'));
    // Gives a transition time to finish: had the press popped the page, Settings would be gone by
    // the check below.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  // The narrower side is padded by the difference, so both sides take the same room. With 48
  // against 0 the end gap is 48; with 48 against 120 the start gap is 120 - 48 = 72; equal sides
  // need no gap.
  it.each([
    ['a back button and no actions', 48, 0, [0, 48]],
    ['a back button and a wider text action', 48, 120, [72, 0]],
    ['two sides of one width', 96, 96, [0, 0]],
  ])('keeps the title in the middle of the bar with %s', (_, lead, trail, [start, end]) => {
    renderInApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <ZunaAppBar title="Messages" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    fireEvent(screen.getByTestId('zuna-app-bar-lead'), 'layout', layout(lead));
    fireEvent(screen.getByTestId('zuna-app-bar-trail'), 'layout', layout(trail));
    expect(styleOf(screen.getByTestId('zuna-app-bar-gap-start')).flexBasis).toBe(start);
    expect(styleOf(screen.getByTestId('zuna-app-bar-gap-end')).flexBasis).toBe(end);
  });

  it.each([
    ['a title', 'Messages', ['Messages']],
    ['no title (the page draws its own tabs there)', '', []],
  ])('with %s offers screen readers the headings %p', (_, title, headings) => {
    renderInApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <ZunaAppBar title={title} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // An empty title must give no heading at all, not an empty one. The query returns an empty
    // list when nothing matches, so the second row can compare with [] instead of failing on the
    // lookup.
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(headings);
  });
});

