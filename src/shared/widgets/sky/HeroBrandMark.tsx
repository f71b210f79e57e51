import { memo, useEffect, useId, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { motionStyles, MotionView } from '@/shared/motion/cssMotion';
import { phaseDelay, type Keyframes } from '@/shared/motion/motionStyle';
import { afterFrame } from '@/shared/utils/afterFrame';

import { BREATH_MS, BrandMark, breathScale } from './BrandMark';
import { HaloDisc } from './HaloDisc';
import { round, sampledKeyframes } from './sampledKeyframes';
import { emblemTwinkle, starLayers, TwinklingStars } from './TwinklingStars';

const BOX = 200;
const BREATHE_MS = 3000;
const FLOAT_MS = 4000;
// The float and the logo's breath repeat together every 12 s, the shortest span holding whole cycles of both.
const MOON_CYCLE_MS = 12_000;
const ENTRANCE_MS = 1000;

interface _OrbitStar {
  top: number;
  left: number;
  diameter: number;
  period: number;
  delay: number;
  color: string;
}

const _OrbitStar = {
  /** The emblem's seven stars, some on or beyond its edge (the emblem does not clip). */
  constellation: [
    { top: 10, left: -8, diameter: 3, period: 3200, delay: 0, color: '#E8E5FF' },
    { top: 78, left: 92, diameter: 3, period: 2800, delay: 300, color: '#C9B1FF' },
    { top: 18, left: 88, diameter: 4, period: 3600, delay: 600, color: '#E8E5FF' },
    { top: 70, left: -5, diameter: 2, period: 3000, delay: 900, color: '#B4D9F0' },
    { top: 46, left: 96, diameter: 2, period: 2600, delay: 1200, color: '#E8E5FF' },
    { top: -2, left: 55, diameter: 3, period: 3200, delay: 400, color: '#C9B1FF' },
    { top: 88, left: 38, diameter: 2, period: 2800, delay: 700, color: '#E8E5FF' },
  ] as readonly _OrbitStar[],
};

const _orbitLayers = starLayers(
  _OrbitStar.constellation.map((s) => ({ ...s, left: (s.left * BOX) / 100, top: (s.top * BOX) / 100 })),
);

/** The elastic-out curve with a period of 0.4. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

// Invisible for the first 15 %, then springs to full size while turning upright from -0.4 rad.
const entrance = sampledKeyframes(60, (v) => {
  const e = elasticOut(Math.min(1, Math.max(0, (v - 0.15) / 0.85)));
  return {
    transform: [{ rotate: `${round(((1 - e) * -0.4 * 180) / Math.PI)}deg` as const }, { scale: round(e) }],
  };
});

const breatheS = (v: number) => Math.sin(Math.PI * v);
const halo = (baseOpacity: number) =>
  sampledKeyframes(24, (v) => ({
    opacity: round(baseOpacity + 0.14 * breatheS(v)),
    transform: [{ scale: round(1 + 0.04 * breatheS(v)) }],
  }));
const haloOuter = halo(0.18);
const haloInner = halo(0.2);
const ring = sampledKeyframes(24, (v) => ({
  opacity: round(1 - 0.6 * breatheS(v)),
  transform: [{ scale: round(1 + 0.05 * breatheS(v)) }],
}));
// The moon floats 3 up and down while it breathes: both motions in one animation, so that one layer moves.
const floatAndBreathe = sampledKeyframes(72, (v) => {
  const t = v * MOON_CYCLE_MS;
  return {
    transform: [
      { translateY: round(-3 * Math.sin((2 * Math.PI * t) / FLOAT_MS)) },
      { scale: round(breathScale(t / BREATH_MS)) },
    ],
  };
});

/** x^½·e^-x·I0(x) (Abramowitz and Stegun 9.8.1, 9.8.2), scaled so that large arguments do not overflow. */
function scaledBesselI0(x: number): number {
  if (x <= 3.75) {
    const t = (x / 3.75) ** 2;
    const i0 =
      1 +
      t * (3.5156229 + t * (3.0899424 + t * (1.2067492 + t * (0.2659732 + t * (0.0360768 + t * 0.0045813)))));
    return i0 * Math.exp(-x);
  }
  const t = 3.75 / x;
  const poly =
    0.39894228 +
    t *
      (0.01328592 +
        t *
          (0.00225319 +
            t *
              (-0.00157565 +
                t *
                  (0.00916281 + t * (-0.02057706 + t * (0.02635537 + t * (-0.01647633 + t * 0.00392377)))))));
  return poly / Math.sqrt(x);
}

/** Coverage of a disc of `radius` blurred by a Gaussian of `sigma`, at distance `r` from its centre. */
function blurredDisc(r: number, radius: number, sigma: number): number {
  // 40 Simpson steps already give every stop to the three decimals it is rounded to.
  const steps = 40;
  const h = radius / steps;
  const s2 = sigma * sigma;
  const f = (p: number) => (p / s2) * Math.exp(-((r - p) ** 2) / (2 * s2)) * scaledBesselI0((r * p) / s2);
  let sum = f(0) + f(radius);
  for (let i = 1; i < steps; i++) sum += f(i * h) * (i % 2 === 1 ? 4 : 2);
  return Math.min(1, (sum * h) / 3);
}

/** A radial gradient that draws the blurred disc without a blur filter (which Android views lack). */
function blurredDiscStops(radius: number, sigma: number) {
  const extent = radius + 3 * sigma;
  return Array.from({ length: 25 }, (_, i) => {
    const r = (extent * i) / 24;
    return { offset: round(r / extent), opacity: round(blurredDisc(r, radius, sigma)) };
  });
}

const Halo = memo(function Halo(props: {
  diameter: number;
  color: string;
  blur: number;
  breathe: Keyframes;
  phase: number;
}) {
  const { diameter, color, blur, breathe, phase } = props;
  const id = `halo${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const stops = useMemo(() => blurredDiscStops(diameter / 2, blur), [diameter, blur]);
  const extent = diameter / 2 + 3 * blur;
  return (
    <MotionView
      pointerEvents="none"
      style={[
        styles.centred,
        { width: extent * 2, height: extent * 2, margin: -extent },
        breathingStyle(breathe, phase),
      ]}
    >
      <HaloDisc radius={extent} color={color} id={id} stops={stops} />
    </MotionView>
  );
});

function OrbitRing({ diameter, color, phase }: { diameter: number; color: string; phase: number }) {
  return (
    <MotionView
      pointerEvents="none"
      style={[
        styles.centred,
        {
          width: diameter,
          height: diameter,
          margin: -diameter / 2,
          borderRadius: diameter / 2,
          borderColor: color,
        },
        styles.ring,
        breathingStyle(ring, phase),
      ]}
    />
  );
}

function breathingStyle(keyframes: Keyframes, phase: number) {
  return {
    animationName: keyframes,
    animationDuration: BREATHE_MS,
    animationDelay: phaseDelay(phase, BREATHE_MS),
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as const;
}

/**
 * The landing page's emblem: the logo floating amid breathing halos, rings and twinkling stars. Its
 * entrance shows nothing for the first 150 ms, so the page's first frame does not wait for it: it is built
 * once that frame is on screen, its entrance set back by the time that took, so that every frame from then
 * on shows what it would have.
 */
export const HeroBrandMark = memo(function HeroBrandMark() {
  const [shownAt] = useState(() => performance.now());
  // How long after the page appeared the emblem was built; null while the page's first frame is drawn.
  const [late, setLate] = useState<number | null>(null);
  useLayoutEffect(() => afterFrame(() => setLate(performance.now() - shownAt)), [shownAt]);
  // Once sprung in, the emblem stands still: a page shown again after being covered must not replay it.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setEntered(true), ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, []);
  if (late === null) return <View style={styles.box} pointerEvents="none" />;
  return (
    <MotionView
      style={entered ? styles.box : [styles.box, styles.entering, { animationDelay: -late }]}
      pointerEvents="none"
    >
      <Halo diameter={200} color="#C9B1FF" blur={24} breathe={haloOuter} phase={0} />
      <Halo diameter={170} color="#6C63FF" blur={18} breathe={haloInner} phase={0.5} />
      <OrbitRing diameter={124} color="rgba(108, 99, 255, 0.22)" phase={0} />
      <OrbitRing diameter={148} color="rgba(201, 177, 255, 0.16)" phase={0.4} />
      <MotionView style={[styles.centred, styles.moon, styles.floating]}>
        <BrandMark size={96} breathing={false} />
      </MotionView>
      {_orbitLayers.map((layer) => (
        <TwinklingStars key={layer.period} layer={layer} twinkle={emblemTwinkle} />
      ))}
    </MotionView>
  );
});

const styles = motionStyles({
  box: { width: BOX, height: BOX, overflow: 'visible' },
  entering: {
    animationName: entrance,
    animationDuration: ENTRANCE_MS,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  },
  // Every layer is centred on the box's centre through a negative margin of half its size.
  centred: { position: 'absolute', left: BOX / 2, top: BOX / 2 },
  ring: { borderWidth: 1 },
  moon: { width: 96, height: 96, margin: -48 },
  floating: {
    animationName: floatAndBreathe,
    animationDuration: MOON_CYCLE_MS,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});
