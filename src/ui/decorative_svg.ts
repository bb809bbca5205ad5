/**
 * Web build: the props that keep a drawn glyph out of what screen readers announce. react-native-svg hands its
 * props to the <svg> element as they are, so this is the element's own attribute.
 */
export const decorativeSvg = { 'aria-hidden': true } as const;
