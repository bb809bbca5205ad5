/*
 * Checks that useLayoutSize keeps a view's last laid-out width and height, and that the content is
 * rendered again only when one of them changes. Probe hands the hook's onLayout to a box, and
 * Content pushes the size it receives into a shared array as it renders, so that array records
 * both the number and the order of renders.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useLayoutSize, type LayoutSize } from '../layout_size';

// Everything under the view: counts how often it is rendered.
function Content({ size, renders }: { size: LayoutSize | null; renders: string[] }) {
  const shown = size ? `${size.width}x${size.height}` : 'none';
  // Content is not memoised, so a state update with a new but equal size object would add a
  // repeated entry here.
  renders.push(shown);
  return <Text>{shown}</Text>;
}

function Probe({ initial, renders }: { initial: LayoutSize | null; renders: string[] }) {
  const [size, onLayout] = useLayoutSize(initial);
  return (
    <View testID="box" onLayout={onLayout}>
      <Content size={size} renders={renders} />
    </View>
  );
}

const layout = (x: number, y: number, width: number, height: number) => ({
  nativeEvent: { layout: { x, y, width, height } },
});

describe('a view that keeps its laid-out size', () => {
  // Each row gives the initial size, the layouts fired as x, y, width and height, and the renders
  // expected. In 'is resized', three layouts leave two entries: the first equals the initial
  // 390x844, the second changes the height to 700 and the third repeats it. A move to y 120 adds
  // none, and 0x0 counts as a size, not as unknown.
  it.each([
    ['starts unknown and learns its size', null, [[0, 0, 390, 844]], ['none', '390x844']],
    ['starts from the screen size and is laid out at it', { width: 390, height: 844 }, [[0, 0, 390, 844]], ['390x844']],
    [
      'moves without a resize',
      null,
      [
        [0, 0, 390, 844],
        [0, 120, 390, 844],
      ],
      ['none', '390x844'],
    ],
    [
      'is resized',
      { width: 390, height: 844 },
      [
        [0, 0, 390, 844],
        [0, 0, 390, 700],
        [0, 0, 390, 700],
      ],
      ['390x844', '390x700'],
    ],
    ['is laid out at no size', { width: 390, height: 844 }, [[0, 0, 0, 0]], ['390x844', '0x0']],
  ] as const)('%s', (_name, initial, events, expected) => {
    const renders: string[] = [];
    render(<Probe initial={initial} renders={renders} />);
    for (const [x, y, w, h] of events) fireEvent(screen.getByTestId('box'), 'layout', layout(x, y, w, h));
    expect(renders).toEqual(expected);
    expect(screen.getByText(expected[expected.length - 1])).toBeTruthy();
  });
});
