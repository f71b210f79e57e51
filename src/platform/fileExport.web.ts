import type { ExportOutcome, FileExportAdapter } from './fileExport';

export type { ExportOutcome } from './fileExport';

// The browser downloads the file: a link to it as a Blob, clicked, then let go.
export const fileExport: FileExportAdapter = {
  async saveText(file): Promise<ExportOutcome> {
    try {
      const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the Blob once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};
