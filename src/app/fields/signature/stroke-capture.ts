/** A position on the drawing surface. */
export interface SurfacePoint {
  x: number;
  y: number;
}

type Kind = 'mouse' | 'touch';

const EVENTS: Record<Kind, { start: string; move: string; end: string[] }> = {
  mouse: { start: 'mousedown', move: 'mousemove', end: ['mouseup', 'mouseleave'] },
  touch: { start: 'touchstart', move: 'touchmove', end: ['touchend', 'touchcancel'] },
};

/**
 * Follows strokes of one input kind on a surface and reports each segment between two
 * successive move positions; the press position itself starts nothing. Returns the
 * function that ends the capture.
 */
export function captureStrokes(surface: HTMLElement, kind: Kind, segment: (from: SurfacePoint, to: SurfacePoint) => void): () => void {
  const names = EVENTS[kind];
  let drawing = false;
  let previous: SurfacePoint | null = null;

  const position = (event: Event): SurfacePoint | null => {
    const source = kind === 'touch' ? (event as TouchEvent).touches?.[0] : (event as MouseEvent);
    if (!source) return null;
    const rect = surface.getBoundingClientRect();
    return { x: source.clientX - rect.left, y: source.clientY - rect.top };
  };
  const start = (event: Event) => {
    // A finger on the surface draws; it must not scroll the page as well.
    if (kind === 'touch') event.preventDefault();
    drawing = true;
    previous = null;
  };
  const move = (event: Event) => {
    if (!drawing) return;
    if (kind === 'touch') event.preventDefault();
    const point = position(event);
    if (!point) return;
    if (previous) segment(previous, point);
    previous = point;
  };
  const end = () => {
    drawing = false;
    previous = null;
  };

  const options: AddEventListenerOptions = { passive: false };
  surface.addEventListener(names.start, start, options);
  surface.addEventListener(names.move, move, options);
  for (const name of names.end) surface.addEventListener(name, end);
  return () => {
    surface.removeEventListener(names.start, start, options);
    surface.removeEventListener(names.move, move, options);
    for (const name of names.end) surface.removeEventListener(name, end);
  };
}
