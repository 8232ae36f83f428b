/*
 * Renders the browser overlay with a real painter and reads the resulting SVG tree, so the
 * grouping of circles into paths is checked together with the stroke attributes.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { faceAt } from '../../platform/face_detector/FakeFaceDetector';
import { FaceDetectorPainter } from './FaceDetectorPainter';
import { FaceDetectorOverlay } from './FaceDetectorOverlay.web';

describe('FaceDetectorOverlay in the browser', () => {
  it('draws each face box and all contour dots of the one paint as a single path', async () => {
    const faces = [
      faceAt(100, 100, 300, 300, {
        face: [
          { x: 110, y: 120 },
          { x: 130, y: 140 },
        ],
        leftEye: [{ x: 150, y: 160 }],
      }),
      faceAt(400, 100, 500, 200, { noseBridge: [{ x: 450, y: 150 }] }),
    ];
    const painter = new FaceDetectorPainter(faces, { width: 1280, height: 720 }, 0, 'web');
    const view = await render(<FaceDetectorOverlay painter={painter} testID="face-overlay" />);
    type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
    const host = view.toJSON() as unknown as Node;
    const svg = host.children?.find((n) => n.type === 'svg');
    expect(svg?.props['data-testid']).toBe('face-overlay');
    const shapes = svg?.children ?? [];
    // Box, dots of face one; box, dots of face two.
    expect(shapes.map((s) => s.type)).toEqual(['rect', 'path', 'rect', 'path']);
    // Each circle contributes one capital M and its arcs use lower-case commands, so counting M
    // counts the dots: 2 face points and 1 eye point give 3.
    const dots = (d: unknown) => String(d).match(/M/g)?.length;
    expect([dots(shapes[1].props.d), dots(shapes[3].props.d)]).toEqual([3, 1]);
    expect(shapes[0].props).toMatchObject({
      fill: 'none',
      stroke: '#ffffff',
      strokeOpacity: 102 / 255,
      strokeWidth: 3,
    });
    // The drawn size follows the window of the test environment, so only a positive width is
    // required here and no exact figure.
    expect(Number(shapes[0].props.width)).toBeGreaterThan(0);
  });
});
