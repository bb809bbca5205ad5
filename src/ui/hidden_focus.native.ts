/** Android: hiding a view from TalkBack leaves input focus (and the keyboard) as they are. */
export function releaseHiddenFocus(_root: unknown): void {}
