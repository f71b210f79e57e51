import type { ExportOutcome } from './fileExport';
import type { PrintedDocument, PrintingAdapter } from './printing';

const documents: PrintedDocument[] = [];
const state: { outcome: ExportOutcome; printsPage: boolean; printOnly: string[] } = {
  outcome: 'shared',
  printsPage: false,
  printOnly: [],
};

export const printing: PrintingAdapter = {
  get printsPage() {
    return state.printsPage;
  },
  async share(document) {
    documents.push(document);
    return state.outcome;
  },
  printOnly(elementId) {
    state.printOnly.push(elementId);
    return () => {
      state.printOnly = state.printOnly.filter((id) => id !== elementId);
    };
  },
};

export const printingDouble = {
  /** Every document handed to `share`, in order. */
  documents,
  state,
  reset() {
    documents.length = 0;
    state.outcome = 'shared';
    state.printsPage = false;
    state.printOnly = [];
  },
};
