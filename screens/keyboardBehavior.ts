// Android resizes the window for the keyboard by itself; lifting the column as well would lift it twice.
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = undefined;
