/*
 * Draws the pieces of the breathing guide: a gradient backdrop, the swelling circle, the praise
 * bubble, the cycle counter and the closing button. Nothing here keeps state or runs a clock;
 * phase, change count, cycles and message come in as props from the overlay. Motion follows from
 * those props alone: a new key replays the backdrop's fade, and a new scale sets off the circle's
 * transition.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Svg, Defs, RadialGradient, Rect, Stop } from '@/shared/svg/svg';

import { withAlpha } from '@/core/theme';
import { keyframes, motionStyles, MotionView } from '@/shared/motion/cssMotion';
import { toPersianDigits } from '@/shared/utils';
import { HeartIcon } from '@/shared/widgets/icons/HeartIcon';
import { KeyboardArrowDownIcon } from '@/shared/widgets/icons/KeyboardArrowDownIcon';
import { SpaIcon } from '@/shared/widgets/icons/SpaIcon';
import { AppText } from '@/shared/widgets/text';

import { breathPhases, type BreathPhase, type PanicMessage } from './breathing';

/**
 * Outer colour of the gradient, fully opaque at the last stop, so the ground shows through only
 * towards the middle.
 */
const EDGE = '#0B0D18';
// The overlay's own night, in both themes: its white texts need a dark ground (over the light page
// they fell to 1.7:1).
const BASE = '#1A1A2E';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/** One radial gradient over the overlay's dark ground: opaque, so two of them blend exactly. */
function BackdropLayer({ phase }: { phase: BreathPhase }) {
  // The gradient below is measured in points (userSpaceOnUse), so its centre is half the window;
  // this matches the Svg only while the overlay fills the window.
  const { width, height } = useWindowDimensions();
  // On a 390 by 844 window this gives 429, just past the 422 from centre to top edge; the corners,
  // about 465 away, get the plain edge colour.
  const radius = 1.1 * Math.min(width, height);
  // Two layers are mounted at once and may hold different phases, so each phase needs its own id
  // for the fill to find its gradient. When both show the same phase, the two definitions are
  // identical.
  const id = `panic-backdrop-${phase}`;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: BASE }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={id} cx={width / 2} cy={height / 2} r={radius} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={breathPhases[phase].color} stopOpacity={0.18} />
            <Stop offset="1" stopColor={EDGE} stopOpacity={1} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The backdrop moves to the new phase's colour over 800 ms: the new gradient fades in over the
 * previous one, which stays put underneath until it is covered.
 */
export function Backdrop({
  phase,
  previous,
  change,
}: {
  phase: BreathPhase;
  /**
   * Equals `phase` until the first change, so the opening fade blends two identical layers and
   * can't be seen.
   */
  previous: BreathPhase;
  /**
   * Used as the key of the fading layer: a new number remounts it, which restarts the animation
   * from opacity 0. At second 4 it turns from 0 to 1, with hold fading in over inhale.
   */
  change: number;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BackdropLayer phase={previous} />
      <MotionView key={change} style={[StyleSheet.absoluteFill, styles.fadeIn]}>
        <BackdropLayer phase={phase} />
      </MotionView>
    </View>
  );
}

/** The glowing circle: at rest, or grown to 1.3 times its size; it eases between the two over 4 s. */
export function BreathingCircle({ phase, full }: { phase: BreathPhase; full: boolean }) {
  // Colour and glow switch at once with the phase, since the circle's transition covers only
  // `transform`.
  const color = breathPhases[phase].color;
  return (
    <MotionView
      testID="breathing-circle"
      style={[
        styles.circle,
        { transform: [{ scale: full ? 1.3 : 1 }], boxShadow: `0px 0px 50px 4px ${withAlpha(color, 0.35)}` },
      ]}
    >
      <LinearGradient
        colors={[color, withAlpha(color, 0.55)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.round]}
      />
      {/* Above the gradient layer, which is positioned and would otherwise paint over it. */}
      <View style={styles.heart}>
        <HeartIcon size={56} color="#FFFFFF" />
      </View>
    </MotionView>
  );
}

/**
 * Mounted only while there is a message. Touches pass through it, and the polite live region lets
 * a screen reader announce the praise without interrupting. `top` already includes the safe-area
 * inset.
 */
export function CelebrationBubble({ message, top }: { message: PanicMessage; top: number }) {
  return (
    <View style={[styles.bubbleRow, { top }]} pointerEvents="none" accessibilityLiveRegion="polite">
      <View style={styles.bubble}>
        <AppText size={18}>{message.emoji}</AppText>
        <AppText size={14} color="#FFFFFF">
          {message.text}
        </AppText>
      </View>
    </View>
  );
}

export function CycleStat({ cycles }: { cycles: number }) {
  // No cycle is complete for the first 12 seconds, so an invitation to breathe along stands in for
  // a count of zero.
  if (cycles === 0) {
    return (
      <AppText size={12} color="rgba(255, 255, 255, 0.7)" style={styles.centred}>
        با تنفس همگام شو
      </AppText>
    );
  }
  return (
    <View style={styles.statRow}>
      <AppText size={13} weight={500} color="rgba(255, 255, 255, 0.7)">
        {`${toPersianDigits(cycles)} چرخه\u200cی کامل`}
      </AppText>
      <SpaIcon size={14} color="rgba(255, 255, 255, 0.7)" />
    </View>
  );
}

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(255, 255, 255, 0.15)' }}
      style={styles.closeButton}
    >
      <KeyboardArrowDownIcon size={22} color="#FFFFFF" />
      <AppText size={15} weight={500} color="#FFFFFF">
        آروم شدم، برگردیم
      </AppText>
    </Pressable>
  );
}

/**
 * The circle's 4000 ms must stay equal to PHASE_SECONDS, so that it is full just as hold begins.
 * Its radius of 90, half of 180, is repeated in `round` because the circle doesn't clip its
 * gradient layer.
 */
const styles = motionStyles({
  fadeIn: {
    animationName: fadeIn,
    animationDuration: 800,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  },
  circle: {
    width: 180,
    height: 180,
    borderRadius: 90,
    alignItems: 'center',
    justifyContent: 'center',
    transitionProperty: 'transform',
    transitionDuration: 4000,
    transitionTimingFunction: 'ease-in-out',
  },
  round: { borderRadius: 90 },
  heart: { position: 'relative', zIndex: 1 },
  bubbleRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 32,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  centred: { textAlign: 'center' },
  statRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  closeButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    overflow: 'hidden',
  },
});
