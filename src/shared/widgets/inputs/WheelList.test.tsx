import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, View } from 'react-native';

import { AppText } from '@/shared/widgets/text';

import { WheelList, type WheelListHandle } from './WheelList';

function setup(initialIndex = 2, loop = false) {
  const onIndexChange = jest.fn();
  const ref = createRef<WheelListHandle>();
  render(
    <View>
      <WheelList
        ref={ref}
        itemCount={10}
        initialIndex={initialIndex}
        loop={loop}
        accessibilityLabel="چرخ"
        onIndexChange={onIndexChange}
        renderItem={(i, selected) => <AppText>{selected ? `[${i}]` : String(i)}</AppText>}
      />
    </View>,
  );
  const wheel = screen.getByLabelText('چرخ');
  const scroll = (y: number) =>
    fireEvent.scroll(wheel.findByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { height: 600, width: 100 },
        layoutMeasurement: { height: 144, width: 100 },
      },
    });
  return { onIndexChange, ref, wheel, scroll };
}

describe('WheelList', () => {
  it('starts on the initial item without reporting it', () => {
    const { onIndexChange } = setup(2);
    expect(screen.getByText('[2]')).toBeTruthy();
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('reports each newly centred item while scrolling, once per item', () => {
    const { onIndexChange, scroll } = setup(0);
    scroll(20);
    scroll(30); // past half an item: item 1
    scroll(40);
    scroll(100); // item 2
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByText('[2]')).toBeTruthy();
  });

  it('an instant move reports the new item at once; an animated one every item it passes', () => {
    jest.useFakeTimers();
    const { onIndexChange, ref } = setup(0);
    act(() => ref.current!.scrollToIndex(5));
    expect(onIndexChange.mock.calls).toEqual([[5]]);
    onIndexChange.mockClear();
    act(() => ref.current!.scrollToIndex(2, { animated: true }));
    for (let i = 0; i < 30; i++) act(() => jest.advanceTimersByTime(16));
    expect(onIndexChange.mock.calls).toEqual([[4], [3], [2]]);
    jest.useRealTimers();
  });

  it('a looping wheel goes round the short way and keeps turning past its ends', () => {
    jest.useFakeTimers();
    const { onIndexChange, ref, scroll } = setup(0, true);
    act(() => ref.current!.scrollToIndex(9, { animated: true }));
    for (let i = 0; i < 30; i++) act(() => jest.advanceTimersByTime(16));
    // One step back from the first item, not nine forward.
    expect(onIndexChange.mock.calls).toEqual([[9]]);
    // And a finger goes on backwards from there.
    scroll(8 * 48 + 10 * 48);
    expect(onIndexChange.mock.calls).toEqual([[9], [8]]);
    expect(ref.current!.selectedIndex()).toBe(8);
    jest.useRealTimers();
  });

  it('a tap on a neighbour turns it to the centre', () => {
    jest.useFakeTimers();
    const { onIndexChange } = setup(2);
    fireEvent.press(screen.getByText('3'));
    for (let i = 0; i < 15; i++) act(() => jest.advanceTimersByTime(16));
    expect(onIndexChange.mock.calls).toEqual([[3]]);
    expect(screen.getByText('[3]')).toBeTruthy();
    jest.useRealTimers();
  });

  it('the adjust actions of a screen reader move one item', () => {
    jest.useFakeTimers();
    const { onIndexChange, wheel } = setup(3);
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    for (let i = 0; i < 15; i++) act(() => jest.advanceTimersByTime(16));
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    for (let i = 0; i < 15; i++) act(() => jest.advanceTimersByTime(16));
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    for (let i = 0; i < 15; i++) act(() => jest.advanceTimersByTime(16));
    expect(onIndexChange.mock.calls).toEqual([[4], [5], [4]]);
    jest.useRealTimers();
  });
});
