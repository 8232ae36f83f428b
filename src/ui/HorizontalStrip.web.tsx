import React, { useEffect, useRef } from 'react';
import { ScrollView, type ScrollViewInstance } from 'react-native';
import type { HorizontalStripProps } from './HorizontalStrip';

/** Past this many pixels a press becomes a drag, and the click it would end in is dropped. */
const dragThreshold = 5;

/**
 * A row of cards that scrolls sideways by touch, by a trackpad's sideways swipe, and, where a
 * mouse has neither, by its wheel and by dragging; the keyboard scrolls it once it has the focus.
 */
export function HorizontalStrip({ children, contentContainerStyle, testID }: HorizontalStripProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  useEffect(() => {
    // In the browser the scrolling node is the element itself.
    const node = scroll.current?.getScrollableNode() as unknown as HTMLElement | undefined;
    if (!node) return;
    return attachWheelAndDrag(node);
  }, []);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      focusable
    >
      {children}
    </ScrollView>
  );
}

export function attachWheelAndDrag(node: HTMLElement): () => void {
  const onWheel = (e: WheelEvent) => {
    // A sideways swipe scrolls by itself; an up-and-down wheel turns into sideways until the
    // row's end, and then the page scrolls on.
    if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
    const max = node.scrollWidth - node.clientWidth;
    const next = Math.min(max, Math.max(0, node.scrollLeft + e.deltaY));
    if (max <= 0 || next === node.scrollLeft) return;
    e.preventDefault();
    node.scrollLeft = next;
  };
  let drag: { pointer: number; x: number; left: number; moved: boolean } | undefined;
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { pointer: e.pointerId, x: e.clientX, left: node.scrollLeft, moved: false };
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    const dx = e.clientX - drag.x;
    if (!drag.moved && Math.abs(dx) < dragThreshold) return;
    if (!drag.moved) {
      drag.moved = true;
      node.setPointerCapture(e.pointerId);
      node.style.cursor = 'grabbing';
      node.style.userSelect = 'none';
    }
    node.scrollLeft = drag.left - dx;
  };
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    if (drag.moved) {
      node.style.cursor = '';
      node.style.userSelect = '';
      const dropClick = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      node.addEventListener('click', dropClick, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', dropClick, { capture: true }), 0);
    }
    drag = undefined;
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('pointerdown', onDown);
  node.addEventListener('pointermove', onMove);
  node.addEventListener('pointerup', onUp);
  node.addEventListener('pointercancel', onUp);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('pointerdown', onDown);
    node.removeEventListener('pointermove', onMove);
    node.removeEventListener('pointerup', onUp);
    node.removeEventListener('pointercancel', onUp);
  };
}
