import React from 'react';
import { Text, View } from 'react-native';
import type { PdfViewerComponent, PdfViewerProps } from './PdfViewer';

/** The props of the viewer shown last, so a test can play the viewer's events. */
export const fakePdfViewer: { last: PdfViewerProps | undefined; renders: number } = { last: undefined, renders: 0 };

export const FakePdfViewer: PdfViewerComponent = (props: PdfViewerProps) => {
  fakePdfViewer.last = props;
  fakePdfViewer.renders++;
  return (
    <View testID="fake-pdf-viewer">
      <Text>{props.filePath}</Text>
    </View>
  );
};
