/** The dashboard's own colours, in both modes. */
export interface DashboardPalette {
  /** Before the window: the card's fill (top-start to bottom-end corner), its border and its accent. */
  beforeFillStart: string;
  beforeFillEnd: string;
  beforeBorder: string;
  beforeAccent: string;
  /** Inside the window. */
  insideFillStart: string;
  insideFillEnd: string;
  insideBorder: string;
  insideAccent: string;
  /** Past the window. */
  pastFillStart: string;
  pastFillEnd: string;
  pastBorder: string;
  pastAccent: string;
  /** Behind the best bedtime on the card. */
  panelFill: string;
  /** The wake-up shortcut. */
  amberAction: string;
  /** The tip for an overtired baby. */
  tipSurface: string;
  tipBorder: string;
  tipIcon: string;
  tipTitle: string;
  tipBody: string;
}

export const DashboardPalette = {
  light: {
    beforeFillStart: '#F1ECFF',
    beforeFillEnd: '#FAF8FF',
    beforeBorder: 'rgba(108, 99, 255, 0.18)',
    beforeAccent: '#5146FF',
    insideFillStart: '#E6F6EC',
    insideFillEnd: '#F5FBF7',
    insideBorder: '#9DD0AC',
    insideAccent: '#2E7643',
    pastFillStart: '#FDECEA',
    pastFillEnd: '#FFF6F4',
    pastBorder: '#E9A29A',
    pastAccent: '#B73224',
    panelFill: 'rgba(255, 255, 255, 0.6)',
    amberAction: '#A46800',
    tipSurface: '#EAF4FB',
    tipBorder: '#BEDDF1',
    tipIcon: '#3D6E89',
    tipTitle: '#1F4F6E',
    tipBody: '#3D6E89',
  },
  dark: {
    beforeFillStart: '#24213A',
    beforeFillEnd: '#1B1930',
    beforeBorder: 'rgba(108, 99, 255, 0.349)',
    beforeAccent: '#9892FF',
    insideFillStart: '#1F3327',
    insideFillEnd: '#182A20',
    insideBorder: '#3F6B4D',
    insideAccent: '#7DC78F',
    pastFillStart: '#361F1F',
    pastFillEnd: '#2A1818',
    pastBorder: '#8E4138',
    pastAccent: '#E89089',
    panelFill: 'rgba(255, 255, 255, 0.078)',
    amberAction: '#996C2A',
    tipSurface: '#1B2A38',
    tipBorder: '#2E465E',
    tipIcon: '#9FC4DF',
    tipTitle: '#BFD6EB',
    tipBody: '#9FC4DF',
  },
} as const satisfies Record<'light' | 'dark', DashboardPalette>;
