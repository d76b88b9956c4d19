// The app's optional native module "PdfPage": a page's size and a view that draws one page of a
// local PDF. Builds without it take POD pages from the server as images instead.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfPageViewProps extends ViewProps {
  /** A local PDF file. */
  uri: string;
  /** From 1. */
  page: number;
  /** The page could not be drawn. */
  onError?: () => void;
}

interface PdfPageModule {
  getPageSize(uri: string, page: number): Promise<PdfPageSize>;
}

export const MODULE_MISSING = 'PdfPage native module is not in this build';

// Looked up once, when the app loads.
const native = requireOptionalNativeModule<PdfPageModule>('PdfPage');

export const pdfPageSupported = native !== null;

export const PdfPageView: ComponentType<PdfPageViewProps> | null = native
  ? requireNativeViewManager<PdfPageViewProps>('PdfPage')
  : null;

export async function getPdfPageSize(uri: string, page: number): Promise<PdfPageSize> {
  if (!native) throw new Error(MODULE_MISSING);
  return native.getPageSize(uri, page);
}
