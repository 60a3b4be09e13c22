export interface ScreenSize {
  width: number;
  height: number;
}

/** The window's current size in CSS pixels. */
export function currentScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
