import type { ExportOutcome, FileExportAdapter, TextFile } from './fileExport';

const files: TextFile[] = [];
const state: { outcome: ExportOutcome } = { outcome: 'shared' };

export const fileExport: FileExportAdapter = {
  async saveText(file) {
    files.push(file);
    return state.outcome;
  },
};

export const fileExportDouble = {
  /** Every file handed on, in order. */
  files,
  state,
  reset() {
    files.length = 0;
    state.outcome = 'shared';
  },
};
