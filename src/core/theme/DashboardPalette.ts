import type { Argb } from './color';

const fields = [
  'beforeFillStart',
  'beforeFillEnd',
  'beforeBorder',
  'beforeAccent',
  'insideFillStart',
  'insideFillEnd',
  'insideBorder',
  'insideAccent',
  'pastFillStart',
  'pastFillEnd',
  'pastBorder',
  'pastAccent',
  'panelFill',
  'amberSurface',
  'amberText',
  'amberAction',
  'onAmber',
  'tipSurface',
  'tipBorder',
  'tipIcon',
  'tipTitle',
  'tipBody',
  'alertStart',
  'alertEnd',
  'brandAccent',
] as const;

export type DashboardPaletteField = (typeof fields)[number];
export type DashboardPaletteColors = Record<DashboardPaletteField, Argb>;

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Each of alpha, red, green and blue moves linearly and on its own. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out |= lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t) << shift;
  }
  return out >>> 0;
}

/**
 * The sleep card's extra colours, in both modes. Every text colour reaches 4.5:1 on the fills it is
 * drawn on, and white reaches it on `amberAction`.
 */
export class DashboardPalette implements DashboardPaletteColors {
  readonly beforeFillStart!: Argb;
  readonly beforeFillEnd!: Argb;
  readonly beforeBorder!: Argb;
  readonly beforeAccent!: Argb;
  readonly insideFillStart!: Argb;
  readonly insideFillEnd!: Argb;
  readonly insideBorder!: Argb;
  readonly insideAccent!: Argb;
  readonly pastFillStart!: Argb;
  readonly pastFillEnd!: Argb;
  readonly pastBorder!: Argb;
  readonly pastAccent!: Argb;
  readonly panelFill!: Argb;
  readonly amberSurface!: Argb;
  readonly amberText!: Argb;
  readonly amberAction!: Argb;
  readonly onAmber!: Argb;
  readonly tipSurface!: Argb;
  readonly tipBorder!: Argb;
  readonly tipIcon!: Argb;
  readonly tipTitle!: Argb;
  readonly tipBody!: Argb;
  readonly alertStart!: Argb;
  readonly alertEnd!: Argb;
  readonly brandAccent!: Argb;

  constructor(colors: DashboardPaletteColors) {
    for (const field of fields) (this as Record<DashboardPaletteField, Argb>)[field] = colors[field];
  }

  /** Interpolates towards another palette; anything else leaves this palette as it is. */
  lerp(other: unknown, t: number): DashboardPalette {
    if (!(other instanceof DashboardPalette)) return this;
    const colors = {} as DashboardPaletteColors;
    for (const field of fields) colors[field] = lerpArgb(this[field], other[field], t);
    return new DashboardPalette(colors);
  }

  static readonly fields: readonly DashboardPaletteField[] = fields;

  static readonly light = new DashboardPalette({
    beforeFillStart: 0xfff1ecff,
    beforeFillEnd: 0xfffaf8ff,
    beforeBorder: 0x2e6c63ff,
    beforeAccent: 0xff5146ff,
    insideFillStart: 0xffe6f6ec,
    insideFillEnd: 0xfff5fbf7,
    insideBorder: 0xff9dd0ac,
    insideAccent: 0xff2e7643,
    pastFillStart: 0xfffdecea,
    pastFillEnd: 0xfffff6f4,
    pastBorder: 0xffe9a29a,
    pastAccent: 0xffb73224,
    panelFill: 0x99ffffff,
    amberSurface: 0xffffe9c2,
    amberText: 0xff945c0c,
    amberAction: 0xffa46800,
    onAmber: 0xffffffff,
    tipSurface: 0xffeaf4fb,
    tipBorder: 0xffbeddf1,
    tipIcon: 0xff3d6e89,
    tipTitle: 0xff1f4f6e,
    tipBody: 0xff3d6e89,
    alertStart: 0xffef5366,
    alertEnd: 0xffd23b4a,
    brandAccent: 0xff6c63ff,
  });

  static readonly dark = new DashboardPalette({
    beforeFillStart: 0xff24213a,
    beforeFillEnd: 0xff1b1930,
    beforeBorder: 0x596c63ff,
    beforeAccent: 0xff9892ff,
    insideFillStart: 0xff1f3327,
    insideFillEnd: 0xff182a20,
    insideBorder: 0xff3f6b4d,
    insideAccent: 0xff7dc78f,
    pastFillStart: 0xff361f1f,
    pastFillEnd: 0xff2a1818,
    pastBorder: 0xff8e4138,
    pastAccent: 0xffe89089,
    panelFill: 0x14ffffff,
    amberSurface: 0xff3a2d17,
    amberText: 0xffe9b36a,
    amberAction: 0xff996c2a,
    onAmber: 0xffffffff,
    tipSurface: 0xff1b2a38,
    tipBorder: 0xff2e465e,
    tipIcon: 0xff9fc4df,
    tipTitle: 0xffbfd6eb,
    tipBody: 0xff9fc4df,
    alertStart: 0xff9b3744,
    alertEnd: 0xff7d2b36,
    brandAccent: 0xff8b85ff,
  });
}
