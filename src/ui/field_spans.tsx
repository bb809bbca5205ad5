import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** What a text field is given to show `text`: here its plain value (the browser's field cannot style a part). */
export function fieldSpans(
  text: string,
  _lead: string | undefined,
  _leadStyle: TextStyle,
): { value?: string; children?: ReactNode } {
  return { value: text };
}
