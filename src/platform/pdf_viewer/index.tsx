import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import type PdfType from 'react-native-pdf';
import type { PdfViewerComponent, PdfViewerProps } from './PdfViewer';

// Loaded when a document is first shown: the native module is only touched then.
let pdf: typeof PdfType | undefined;
function pdfView(): typeof PdfType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous, deferred load of the native view
  pdf ??= (require('react-native-pdf') as { default: typeof PdfType }).default;
  return pdf;
}

const fit = { width: 0, height: 1, both: 2 } as const;

function PhonePdfViewer({ filePath, settings, onRendered, onPageChanged }: PdfViewerProps) {
  const Pdf = pdfView();
  return (
    <View style={styles.fill} testID="pdf-viewer">
      <Pdf
        style={styles.fill}
        source={{ uri: filePath }}
        horizontal={settings.swipeHorizontal}
        scrollEnabled={settings.enableSwipe}
        enablePaging={settings.pageSnap || settings.pageFling}
        spacing={settings.autoSpacing ? 10 : 0}
        page={settings.defaultPage + 1}
        fitPolicy={fit[settings.fitPolicy]}
        password={settings.password}
        // The file is local; no certificate is ever to be trusted blindly.
        trustAllCerts={false}
        onLoadComplete={(pages) => onRendered(pages)}
        // The library counts pages from 1.
        onPageChanged={(page, pages) => onPageChanged(page - 1, pages)}
        onPressLink={(url) => {
          if (!settings.preventLinkNavigation) Linking.openURL(url).catch(() => undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export function createPdfViewer(): PdfViewerComponent {
  return PhonePdfViewer;
}
