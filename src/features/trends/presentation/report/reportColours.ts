// The report is paper: the same dark ink on white in both themes, on screen, printed and as a PDF.
export const paper = {
  background: '#FFFFFF',
  ink: '#1B1B1F',
  faint: '#5F5E6B',
  rule: '#D9D8E3',
  nap: '#8F88F0',
  night: '#4A41C9',
  empty: '#F1F0F6',
} as const;
