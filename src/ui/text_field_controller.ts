import { useEffect, useReducer, useState } from 'react';

/**
 * The text of one input, owned by the screen that shows it: the screen reads and sets it, and a
 * text field both shows it and writes the user's edits into it.
 */
export class TextFieldController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Called after every change of the text, whoever made it. Returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** Re-renders the caller whenever the controller's text changes. */
export function useControllerText(controller: TextFieldController): string {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(bump), [controller]);
  return controller.text;
}

/** A controller made once for the calling component, which re-renders on each change. */
export function useTextFieldController(initial = ''): TextFieldController {
  const [controller] = useState(() => new TextFieldController(initial));
  useControllerText(controller);
  return controller;
}
