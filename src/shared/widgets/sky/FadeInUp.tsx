import { useEffect, useState, type ReactNode } from 'react';

import { keyframes, motionStyles, MotionView } from '@/shared/motion/cssMotion';
import { cubicBezier } from '@/shared/motion/motionStyle';

const DURATION = 600;

const fadeInUp = keyframes({
  from: { opacity: 0, transform: [{ translateY: 16 }] },
  to: { opacity: 1, transform: [{ translateY: 0 }] },
});

export interface FadeInUpProps {
  /** Milliseconds after the block is first shown before it starts to appear. */
  delay: number;
  children: ReactNode;
}

/**
 * Fades its child in while it rises 16 into place. Once played, the block is drawn still: a page that is
 * hidden under another and shown again must not replay its entrance.
 */
export function FadeInUp({ delay, children }: FadeInUpProps) {
  const [played, setPlayed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPlayed(true), delay + DURATION);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <MotionView style={played ? styles.still : [styles.entering, { animationDelay: delay }]}>
      {children}
    </MotionView>
  );
}

const styles = motionStyles({
  entering: {
    animationName: fadeInUp,
    animationDuration: DURATION,
    animationTimingFunction: cubicBezier(0.33, 1, 0.68, 1),
    animationFillMode: 'both',
  },
  still: { opacity: 1 },
});
