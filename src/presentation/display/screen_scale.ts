import { useEffect, useState } from 'react';

/** The size the screens are drawn for; other sizes scale from it. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** A font size drawn for the design size, at the screen's size: the smaller of the two scales. */
export function fontSizeResolver(
  fontSize: number,
  screen: { readonly width: number; readonly height: number },
): number {
  return fontSize * Math.min(screen.width / DESIGN_WIDTH, screen.height / DESIGN_HEIGHT);
}

/** The page's size in CSS pixels, followed as it changes. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const resized = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return size;
}

/** Scaled font sizes ("sp") for the page's size. */
export function useSp(): (fontSize: number) => number {
  const size = useScreenSize();
  return (fontSize) => fontSizeResolver(fontSize, size);
}
