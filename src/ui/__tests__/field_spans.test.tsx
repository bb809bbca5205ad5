/*
 * Checks how fieldSpans splits a field's text into a styled lead and a plain rest, or leaves it
 * whole as the input's value. Field spreads the returned props onto a TextInput, so the tests read
 * the outcome from the rendered Text elements and the value prop.
 */
import React from 'react';
import { Text, TextInput } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { fieldSpans } from '../field_spans';

const lead = { color: '#35d0ba', fontWeight: '700' } as const;

function Field({ text, prefix }: { text: string; prefix?: string }) {
  return <TextInput testID="field" {...fieldSpans(text, prefix, lead)} />;
}

describe('a field whose text starts with a styled lead', () => {
  it('draws the lead in its style and the rest in the field style', () => {
    render(<Field text="Reply Ann: nice jump" prefix="Reply Ann: " />);
    const spans = screen.UNSAFE_getAllByType(Text);
    expect(spans.map((s) => s.props.children)).toEqual(['Reply Ann: ', 'nice jump']);
    expect(spans[0].props.style).toEqual(lead);
    expect(spans[1].props.style).toBeUndefined();
    // The spans already carry the text, so value stays unset and the text is given only once.
    expect(screen.getByTestId('field').props.value).toBeUndefined();
  });

  // The lead needs the whole, non-empty prefix at the start: with one letter deleted, 'Reply An: '
  // no longer matches 'Reply Ann: ', and the field goes back to a plain value.
  it.each([
    ['no reply', 'nice jump', undefined],
    ['a prefix cut by an edit', 'Reply An: nice jump', 'Reply Ann: '],
    ['an empty prefix', 'nice jump', ''],
  ])('keeps the plain text for %s', (_, text, prefix) => {
    render(<Field text={text} prefix={prefix} />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.getByTestId('field').props.value).toBe(text);
  });
});
