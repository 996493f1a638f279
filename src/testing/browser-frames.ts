// A browser's frames as far as start-up drawing cares: `drawFrame` runs the animation callbacks,
// then the resize observers (react-native-web's queue its measuring timers there), then the paint.
// Timers are Jest's fake ones.
export type BrowserFrames = {
  drawFrame: () => void;
  observers: (() => void)[];
  painted: () => number;
  setVisibility: (state: DocumentVisibilityState) => void;
};

export function installBrowserFrames(): BrowserFrames {
  const callbacks = new Map<number, FrameRequestCallback>();
  const observers: (() => void)[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  let paints = 0;
  let nextFrame = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callbacks.set(nextFrame, callback);
    return nextFrame++;
  });
  globalThis.cancelAnimationFrame = (id: number | null | undefined) => void callbacks.delete(id ?? 0);
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      get visibilityState() {
        return visibility;
      },
    },
  });
  return {
    drawFrame() {
      const due = [...callbacks.values()];
      callbacks.clear();
      due.forEach((callback) => callback(0));
      observers.forEach((observe) => observe());
      paints += 1;
    },
    observers,
    painted: () => paints,
    setVisibility: (state) => {
      visibility = state;
    },
  };
}
