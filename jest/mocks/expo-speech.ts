// Speech that records what it was asked to say; `__failNext` makes the next call throw.
let failing = false;

export const speak = jest.fn((_text: string, _options?: object) => {
  if (failing) {
    failing = false;
    throw new Error('speech failed');
  }
});
export const stop = jest.fn(async () => {});

export function __failNext() {
  failing = true;
}

export function __reset() {
  failing = false;
  speak.mockClear();
  stop.mockClear();
}
