// A scriptable image manipulator. An image given as a data URL comes out as that data; any other
// address reads as the scripted image (`__setImage`: its data and size; an Error makes the render
// fail). Resizes change the reported size; `__calls` lists each manipulation with its resize and
// save options.
type Size = { width: number; height: number };
type Image = Size & { base64: string };
type Call = { uri: string; resize?: Partial<Size>; save?: Record<string, unknown> };

const DEFAULT: Image = { base64: 'QUJD', width: 1200, height: 900 };
let scripted: Image | Error = DEFAULT;
let calls: Call[] = [];

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;
export const FlipType = { Vertical: 'vertical', Horizontal: 'horizontal' } as const;

function source(uri: string): Image {
  const data = /^data:[^,]*;base64,(.*)$/.exec(uri);
  if (scripted instanceof Error) throw scripted;
  return data ? { ...scripted, base64: data[1] } : scripted;
}

function manipulate(uri: string) {
  const call: Call = { uri };
  calls.push(call);
  const context = {
    resize(size: { width?: number | null; height?: number | null }) {
      call.resize = { ...(size.width ? { width: size.width } : {}), ...(size.height ? { height: size.height } : {}) };
      return context;
    },
    async renderAsync() {
      const image = source(uri);
      const width = call.resize?.width ?? image.width;
      const height = call.resize?.height ?? image.height;
      return {
        width,
        height,
        async saveAsync(options: Record<string, unknown> = {}) {
          call.save = options;
          return { uri: 'file:///manipulated.jpg', width, height, ...(options.base64 ? { base64: image.base64 } : {}) };
        },
      };
    },
  };
  return context;
}

export const ImageManipulator = { manipulate };
export const manipulateAsync = jest.fn();
export const useImageManipulator = jest.fn();

export function __setImage(next: Partial<Image> | Error) {
  scripted = next instanceof Error ? next : { ...DEFAULT, ...next };
}
export function __calls(): Call[] {
  return calls;
}
export function __reset() {
  scripted = DEFAULT;
  calls = [];
}
