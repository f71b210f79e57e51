import { act, render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { HeroBrandMark } from './HeroBrandMark';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const emblem = (view: ReturnType<typeof render>) => view.toJSON() as ReactTestRendererJSON;
// What the animated view is drawn with (the animation library's test double keeps it here).
const animation = (node: ReactTestRendererJSON) =>
  (node.props.jestInlineStyle ?? {}) as { animationName?: unknown; animationDelay?: number };

describe('HeroBrandMark', () => {
  it('leaves the first frame to the page, then springs in as if it had started with it', () => {
    const shownAt = performance.now();
    const view = render(<HeroBrandMark />);
    expect(emblem(view).children).toBeNull();

    // Built once the frame is on screen, its entrance set back by exactly the time that took.
    while (emblem(view).children === null) act(() => jest.advanceTimersByTime(1));
    const waited = performance.now() - shownAt;
    expect(waited).toBeGreaterThan(0);
    expect(animation(emblem(view)).animationName).toBeDefined();
    expect(animation(emblem(view)).animationDelay).toBe(-waited);

    // A second after the page appeared the entrance is over and the emblem stands still.
    act(() => jest.advanceTimersByTime(1000 - waited));
    expect(animation(emblem(view)).animationName).toBeUndefined();
  });
});
