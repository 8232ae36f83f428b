/*
 * Creates the shared slot that registerPlatform fills with the PDF viewer component.
 */
import { Slot } from '../Slot';
import type { PdfViewerComponent } from './PdfViewer';

export const pdfViewerSlot = new Slot<PdfViewerComponent>('PDF viewer');
