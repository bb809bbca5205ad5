import React, { useRef, type ReactElement } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { PullIndicator } from '../../ui/pull_indicator';
import { isPull, type GridPullProps } from './grid_pull_rules';

/**
 * Web build: a scrolled page cannot be pulled past its top, so a finger dragged down from the top of the grid
 * refreshes it when it lets go, and the feed's pull indicator spins while the refresh runs.
 */
export function GridPull({ onRefresh, refreshing, atTop, children }: GridPullProps): ReactElement {
  const start = useRef<{ x: number; y: number } | null>(null);
  if (!onRefresh) return children(undefined);
  const point = (e: GestureResponderEvent) => {
    const touch = e.nativeEvent.touches[0] ?? e.nativeEvent.changedTouches[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : null;
  };
  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = e.nativeEvent.touches.length === 1 && atTop() ? point(e) : null;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    const to = point(e);
    if (!from || !to || refreshing) return;
    if (isPull(to.x - from.x, to.y - from.y)) onRefresh();
  };
  return (
    <View
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => (start.current = null)}
    >
      {children(undefined)}
      {refreshing && <PullIndicator top={8} testID="grid-pull-indicator" />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
