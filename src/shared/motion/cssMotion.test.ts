/*
 * Holds the Android and the browser motion modules to the same behaviour by feeding one style to
 * both and comparing what comes out. The browser module is imported by its full name, so the two
 * can be loaded side by side. The first group covers times, curves, property lists, keyframes and
 * named styles. The second covers animations that repeat forever, which the browser module takes
 * out of the style and describes for the Web Animations API instead. No view is rendered; the
 * tests call the converting functions directly.
 */
import { StyleSheet } from 'react-native';

import { keyframes, nativeMotionStyle } from './cssMotion';
import * as web from './cssMotion.web';
import { cubicBezier, phaseDelay, type MotionStyle } from './motionStyle';

const rise = { from: { opacity: 0, transform: [{ translateY: 16 }] }, to: { opacity: 1 } } as const;
const easeOut = cubicBezier(0.33, 1, 0.68, 1);

// Each case: the style a widget writes, and the CSS a browser must end up with.
const cases: [string, MotionStyle, Record<string, unknown>][] = [
  [
    'an entrance that waits, eases and holds its end',
    {
      animationDuration: 600,
      animationDelay: 500,
      animationTimingFunction: easeOut,
      animationFillMode: 'both',
      width: 10,
    },
    {
      animationDuration: '600ms',
      animationDelay: '500ms',
      animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
      animationFillMode: 'both',
      width: 10,
    },
  ],
  [
    'a twinkle that starts part-way and repeats',
    {
      animationDuration: 4500,
      animationDelay: phaseDelay(0.25, 4500),
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    },
    {
      animationDuration: '4500ms',
      animationDelay: '-1125ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    },
  ],
  [
    'a transition of several properties',
    {
      transitionProperty: ['width', 'borderRadius', 'backgroundColor'],
      transitionDuration: 180,
      transitionTimingFunction: easeOut,
    },
    {
      transitionProperty: 'width, border-radius, background-color',
      transitionDuration: '180ms',
      transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    },
  ],
];

describe('CSS motion on Android and in the browser', () => {
  it.each(cases)('%s: the same times and curve on both', (_, style, browserCss) => {
    const native = nativeMotionStyle(style) as Record<string, unknown>;
    // Reanimated gets times as plain numbers and property names in camel case, so these pass
    // through unchanged. A case that leaves one out expects undefined on both sides.
    expect(native.animationDuration).toBe(style.animationDuration);
    expect(native.animationDelay).toBe(style.animationDelay);
    expect(native.transitionDuration).toBe(style.transitionDuration);
    expect(native.transitionProperty).toEqual(style.transitionProperty);
    for (const key of ['animationTimingFunction', 'transitionTimingFunction'] as const) {
      const curve = style[key];
      if (typeof curve === 'object') {
        // Reanimated builds its own curve object, so only the four control points are compared and
        // further fields are allowed.
        expect(native[key]).toMatchObject({ x1: curve.x1, y1: curve.y1, x2: curve.x2, y2: curve.y2 });
      } else {
        expect(native[key]).toBe(curve);
      }
    }
    // The whole object is compared, so a prop the style never set must not appear. The twinkle's
    // delay is a quarter of 4500 ms, negative to start part-way: -1125 becomes '-1125ms'.
    expect(web.webMotionStyle(style)).toEqual(browserCss);
  });

  it('keyframes reach Reanimated as written and the browser with their transforms spelt out', () => {
    const frames = {
      '0%': { opacity: 0.2, transform: [{ rotate: '-22.9deg' as const }, { scale: 0 }] },
      '50%': { transform: [{ translateX: -3 }, { translateY: 4 }, { scale: 1.04 }] },
      '100%': { opacity: 1 },
    };
    // The Android module finds the rule by the identity of the object keyframes() returned; an
    // equal object built by hand would find none.
    const nativeRule = nativeMotionStyle({ animationName: keyframes(frames) }).animationName;
    expect(nativeRule?.cssRules).toEqual(frames);
    // Transforms keep their written order, since CSS applies them in sequence and swapping a
    // rotate and a translate moves the view elsewhere. Lengths gain px, while scales stay bare and
    // angles keep their own unit.
    expect(web.webKeyframes(frames)).toEqual({
      '0%': { opacity: 0.2, transform: 'rotate(-22.9deg) scale(0)' },
      '50%': { transform: 'translateX(-3px) translateY(4px) scale(1.04)' },
      '100%': { opacity: 1 },
    });
  });

  it('in the browser the keyframes come from a compiled style, before the rest of the style', () => {
    const fade = web.keyframes(rise);
    // With an animation name the result is a pair, the compiled keyframes and then the inline
    // rest; without one it is a single object.
    const [rule, rest] = web.webMotionStyle({ animationName: fade, animationDelay: 100, opacity: 0.5 }) as [
      object,
      object,
    ];
    expect(StyleSheet.flatten(rule)).toEqual({ animationKeyframes: [web.webKeyframes(rise)] });
    expect(rest).toEqual({ animationDelay: '100ms', opacity: 0.5 });
  });

  it('in the browser named styles are written as CSS once, and passed through untouched when drawn', () => {
    const styles = web.motionStyles({
      entering: { animationName: web.keyframes(rise), animationDuration: 600, animationFillMode: 'both' },
      plain: { flex: 1 },
    });
    // Reading one name compiles the whole set, and the sheet is kept, so later reads return the
    // same objects.
    expect(styles.entering).toEqual({
      animationKeyframes: [web.webKeyframes(rise)],
      animationDuration: '600ms',
      animationFillMode: 'both',
    });
    const drawn = web.webMotionStyle([styles.entering, styles.plain, { animationDelay: 500 }]) as unknown[];
    // Identity matters here, not just equality: a compiled style is recognised by its object, and
    // a copy would be converted a second time, turning '600ms' into '600msms'.
    expect(drawn[0]).toBe(styles.entering);
    expect(drawn[1]).toBe(styles.plain);
    expect(drawn[2]).toEqual({ animationDelay: '500ms' });
  });
});

describe('repeating animations in the browser', () => {
  const twinkle = web.keyframes({
    '0%': { opacity: 0.2 },
    '50%': { opacity: 0.8 },
    '100%': { opacity: 0.2 },
  });

  // Each row gives the style, what each entry of it keeps once the animation is taken out, and the
  // timing handed over. No row sets a fill mode, so 'none' is the default at work.
  it.each([
    [
      'written inline',
      [
        { flex: 1 },
        {
          animationName: twinkle,
          animationDuration: 4500,
          animationDelay: -1125,
          animationIterationCount: 'infinite',
          animationTimingFunction: 'linear',
          opacity: 0.5,
        },
      ] as MotionStyle[],
      [{ flex: 1 }, { opacity: 0.5 }],
      { duration: 4500, delay: -1125, iterations: Infinity, fill: 'none' },
    ],
    [
      'named, with a delay written over it',
      [
        web.motionStyles({
          floating: {
            animationName: twinkle,
            animationDuration: 12000,
            animationIterationCount: 'infinite',
            animationTimingFunction: 'linear',
            width: 96,
          },
        }).floating,
        { animationDelay: -300 },
      ] as MotionStyle[],
      [{ width: 96 }, {}],
      { duration: 12000, delay: -300, iterations: Infinity, fill: 'none' },
    ],
  ])(
    '%s: the view keeps its other styles and runs the same frames and times itself',
    (_, style, drawn, timing) => {
      const { style: out, repeating } = web.webMotion(style);
      // Entries keep their places in the array even when nothing is left of them: the one holding
      // only a delay becomes an empty object.
      expect((out as unknown[]).map((item) => StyleSheet.flatten(item as object) ?? {})).toEqual(drawn);
      // In the named row the animation's props were set aside when the style was compiled, then
      // merged with the later entry, which gives 12000 ms from the first and -300 from the second.
      expect(repeating).toEqual({ frames: twinkle, timing, curve: 'linear' });
    },
  );

  it('an animation that ends stays a CSS animation', () => {
    const { entering } = web.motionStyles({
      entering: { animationName: twinkle, animationDuration: 600, animationFillMode: 'both' },
    });
    // Without an infinite count nothing is taken out: the compiled style stays whole and the delay
    // is written as CSS after it, so it still overrides.
    expect(web.webMotion([entering, { animationDelay: 200 }])).toEqual({
      style: [entering, { animationDelay: '200ms' }],
      repeating: null,
    });
  });

  it('frames reach the Web Animations API in offset order, each carrying the curve as CSS does', () => {
    // The frames are written out of order on purpose: 'to', '50%' and 'from' become offsets 1, 0.5
    // and 0, and must come back sorted, because the API rejects keyframes whose offsets decrease.
    const frames = web.animationFrames(
      {
        to: { opacity: 1 },
        '50%': { transform: [{ translateY: -3 }, { scale: 1.04 }] },
        from: { opacity: 0, transform: [{ translateY: 0 }, { scale: 1 }] },
      },
      'cubic-bezier(0.33, 1, 0.68, 1)',
    );
    const easing = 'cubic-bezier(0.33, 1, 0.68, 1)';
    // The middle frame gets no opacity of its own, which leaves the browser to interpolate it
    // between the outer two.
    expect(frames).toEqual([
      { offset: 0, opacity: 0, transform: 'translateY(0px) scale(1)', easing },
      { offset: 0.5, transform: 'translateY(-3px) scale(1.04)', easing },
      { offset: 1, opacity: 1, easing },
    ]);
  });
});
