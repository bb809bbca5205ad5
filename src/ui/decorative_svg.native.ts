/** Android: the props that keep a drawn glyph out of what TalkBack announces. */
export const decorativeSvg = { accessible: false } as const;
