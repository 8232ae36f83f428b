import React, { memo, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import type { FacePaint, FaceDetectorPainter, OverlayCanvas } from './FaceDetectorPainter';

/**
 * Records the painter's calls as SVG shapes. The contours' many small circles of one paint go
 * into one path: a detection then redraws two elements, not two hundred.
 */
class SvgCanvas implements OverlayCanvas {
  private readonly done: ReactElement[] = [];
  private dots: { d: string[]; paint: FacePaint } | undefined;

  get shapes(): ReactElement[] {
    this.flushDots();
    return this.done;
  }

  drawRect(x1: number, y1: number, x2: number, y2: number, paint: FacePaint): void {
    this.flushDots();
    // A mirrored box has its corners swapped; SVG wants a positive width.
    this.done.push(
      <Rect
        key={this.done.length}
        x={Math.min(x1, x2)}
        y={Math.min(y1, y2)}
        width={Math.abs(x2 - x1)}
        height={Math.abs(y2 - y1)}
        fill="none"
        stroke={paint.color}
        strokeOpacity={paint.opacity}
        strokeWidth={paint.strokeWidth}
      />,
    );
  }

  drawCircle(cx: number, cy: number, radius: number, paint: FacePaint): void {
    if (this.dots && !samePaint(this.dots.paint, paint)) this.flushDots();
    this.dots ??= { d: [], paint };
    // A circle as two half arcs from its leftmost point.
    this.dots.d.push(
      `M${cx - radius} ${cy}a${radius} ${radius} 0 1 0 ${2 * radius} 0a${radius} ${radius} 0 1 0 ${-2 * radius} 0`,
    );
  }

  private flushDots(): void {
    const dots = this.dots;
    if (!dots) return;
    this.dots = undefined;
    this.done.push(
      <Path
        key={this.done.length}
        d={dots.d.join('')}
        fill="none"
        stroke={dots.paint.color}
        strokeOpacity={dots.paint.opacity}
        strokeWidth={dots.paint.strokeWidth}
      />,
    );
  }
}

function samePaint(a: FacePaint, b: FacePaint): boolean {
  return a.color === b.color && a.opacity === b.opacity && a.strokeWidth === b.strokeWidth;
}

function Overlay({ painter, testID }: { painter: FaceDetectorPainter; testID?: string }) {
  // The camera screen fills the display; its measured size replaces the window's once known.
  const window = useWindowDimensions();
  const [layout, setLayout] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== layout?.width || height !== layout?.height)) setLayout({ width, height });
  };
  const size = layout ?? { width: window.width, height: window.height };
  const canvas = new SvgCanvas();
  painter.paint(canvas, size);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      <Svg testID={testID} width={size.width} height={size.height}>
        {canvas.shapes}
      </Svg>
    </View>
  );
}

/** The face outlines over the camera picture; repainted only when the painter says so. */
export const FaceDetectorOverlay = memo(
  Overlay,
  (prev, next) => prev.testID === next.testID && !next.painter.shouldRepaint(prev.painter),
);
