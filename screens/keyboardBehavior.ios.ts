// iOS lays the keyboard over the window, so the column must make room for it.
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = 'padding';
