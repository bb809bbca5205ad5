import React, { createContext, useContext } from 'react';
import { Pressable, type PressableProps } from 'react-native';

/**
 * The card's own taps (a tap on the card, a double tap that likes) watch every touch on the card, the
 * controls' too, where a control would win the touch outright. A control says a touch is its own when the
 * finger comes down on it, and the card then lets that touch go.
 */
export const CardTouchClaim = createContext<() => void>(() => {});

/** A `Pressable` on a feed card whose touches are not also taken as taps on the card. */
export function CardPressable({ onPressIn, ...props }: PressableProps) {
  const claim = useContext(CardTouchClaim);
  return (
    <Pressable
      {...props}
      onPressIn={(event) => {
        claim();
        onPressIn?.(event);
      }}
    />
  );
}
