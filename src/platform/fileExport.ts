import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** How handing a file on ended: offered to the share sheet, downloaded, the print dialog shown, or not. */
export type ExportOutcome = 'shared' | 'saved' | 'printed' | 'failed';

export interface TextFile {
  /** The file's name, with its extension. */
  readonly fileName: string;
  readonly text: string;
  readonly mimeType: string;
  /** The share sheet's title. */
  readonly title: string;
}

/** Writes `file` into the app's cache, replacing one of the same name, and offers it to the share sheet. */
export async function shareFromCache(
  fileName: string,
  write: (file: File) => void | Promise<void>,
  options: { mimeType: string; title: string },
): Promise<void> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  await write(file);
  await shareAsync(file.uri, { mimeType: options.mimeType, dialogTitle: options.title });
}

/** Files the app hands on: on the phone through the system's share sheet. */
export const fileExport = {
  async saveText(file: TextFile): Promise<ExportOutcome> {
    try {
      await shareFromCache(
        file.fileName,
        (target) => {
          target.create();
          target.write(file.text);
        },
        file,
      );
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};

export type FileExportAdapter = typeof fileExport;
