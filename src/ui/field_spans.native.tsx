import React, { type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

/**
 * What a text field is given to show `text`: while the text starts with `lead`, the lead in `leadStyle` and the
 * rest in the field's own style, as spans inside the field; otherwise its plain value.
 */
export function fieldSpans(
  text: string,
  lead: string | undefined,
  leadStyle: TextStyle,
): { value?: string; children?: ReactNode } {
  if (lead === undefined || lead === '' || !text.startsWith(lead)) return { value: text };
  return {
    children: [
      <Text key="lead" style={leadStyle}>
        {lead}
      </Text>,
      <Text key="rest">{text.slice(lead.length)}</Text>,
    ],
  };
}
