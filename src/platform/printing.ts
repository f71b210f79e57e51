import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import { shareFromCache, type ExportOutcome } from './fileExport';

/** A font the document is drawn in, embedded into it: the phone's print engine has no app fonts. */
export interface EmbeddedFont {
  readonly family: string;
  readonly weight: number;
  /** The bundled font file (a `require` of it). */
  readonly asset: number;
}

/** A document the app prints: built as HTML only where the platform needs it. */
export interface PrintedDocument {
  /** The whole document as HTML, given the `@font-face` rules that embed its fonts. */
  html(fontFaces: string): string;
  readonly fonts: readonly EmbeddedFont[];
  /** The PDF's file name, with its extension. */
  readonly fileName: string;
  /** The share sheet's title. */
  readonly title: string;
}

// A4 in points.
const A4 = { width: 595, height: 842 };

async function fontFace(font: EmbeddedFont): Promise<string> {
  const asset = Asset.fromModule(font.asset);
  await asset.downloadAsync();
  const data = await new File(asset.localUri ?? asset.uri).base64();
  return (
    `@font-face{font-family:'${font.family}';font-weight:${font.weight};` +
    `src:url(data:font/ttf;base64,${data}) format('truetype');}`
  );
}

/** Printing: on the phone, the document drawn to a PDF and offered to the share sheet. */
export const printing = {
  /** The browser prints the page it shows; the phone prints the document's own HTML. */
  printsPage: false,

  async share(document: PrintedDocument): Promise<ExportOutcome> {
    try {
      const faces = await Promise.all(document.fonts.map(fontFace));
      const { uri } = await printToFileAsync({ html: document.html(faces.join('')), ...A4 });
      await shareFromCache(document.fileName, (target) => new File(uri).move(target), {
        mimeType: 'application/pdf',
        title: document.title,
      });
      return 'shared';
    } catch {
      return 'failed';
    }
  },

  /** While it lasts, printing the page prints only the element with this id (the browser's). */
  printOnly(_elementId: string): () => void {
    return () => undefined;
  },
};

export type PrintingAdapter = typeof printing;
