// The browser's overlay: the same painting as FaceDetectorOverlay.tsx, drawn as the page's own SVG
// elements. A detection arrives many times a second; the toolkit's SVG views would cost the page
// several milliseconds each time for two shapes.
import React, { memo, useLayoutEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { FacePaint, FaceDetectorPainter, OverlayCanvas } from './FaceDetectorPainter';

interface Stroke {
  readonly paint: FacePaint;
  /** A rectangle's corners, or a path of the circles of one paint. */
  readonly rect?: { x: number; y: number; width: number; height: number };
  readonly d?: string[];
}

/** Records the painter's calls; the contours' circles of one paint go into one path. */
class DomSvgCanvas implements OverlayCanvas {
  readonly strokes: Stroke[] = [];

  drawRect(x1: number, y1: number, x2: number, y2: number, paint: FacePaint): void {
    // A mirrored box has its corners swapped; SVG wants a positive width.
    const rect = { x: Math.min(x1, x2), y: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) };
    this.strokes.push({ paint, rect });
  }

  drawCircle(cx: number, cy: number, radius: number, paint: FacePaint): void {
    let last = this.strokes[this.strokes.length - 1];
    if (!last?.d || !samePaint(last.paint, paint)) {
      last = { paint, d: [] };
      this.strokes.push(last);
    }
    // A circle as two half arcs from its leftmost point.
    last.d!.push(
      `M${cx - radius} ${cy}a${radius} ${radius} 0 1 0 ${2 * radius} 0a${radius} ${radius} 0 1 0 ${-2 * radius} 0`,
    );
  }
}

function samePaint(a: FacePaint, b: FacePaint): boolean {
  return a.color === b.color && a.opacity === b.opacity && a.strokeWidth === b.strokeWidth;
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' } as const;

function Overlay({ painter, testID }: { painter: FaceDetectorPainter; testID?: string }) {
  // The camera screen fills the display; its measured size replaces the window's once known.
  const window = useWindowDimensions();
  const [layout, setLayout] = useState<{ width: number; height: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // A plain element, measured by the browser: the toolkit's view would be rebuilt with its
  // styles on every detection, for a box that does not move.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      // The layout's size, which a page transition's scaling leaves alone.
      const [width, height] = [el.clientWidth, el.clientHeight];
      if (width > 0 && height > 0) {
        setLayout((old) => (old?.width === width && old?.height === height ? old : { width, height }));
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const size = layout ?? { width: window.width, height: window.height };
  const canvas = new DomSvgCanvas();
  painter.paint(canvas, size);
  return (
    <div ref={box} style={FILL}>
      <svg data-testid={testID} width={size.width} height={size.height} style={{ display: 'block' }}>
        {canvas.strokes.map(({ paint, rect, d }, i) => {
          const stroke = {
            fill: 'none',
            stroke: paint.color,
            strokeOpacity: paint.opacity,
            strokeWidth: paint.strokeWidth,
          };
          return rect ? <rect key={i} {...rect} {...stroke} /> : <path key={i} d={d!.join('')} {...stroke} />;
        })}
      </svg>
    </div>
  );
}

/** The face outlines over the camera picture; repainted only when the painter says so. */
export const FaceDetectorOverlay = memo(
  Overlay,
  (prev, next) => prev.testID === next.testID && !next.painter.shouldRepaint(prev.painter),
);
