import { fireEvent, render, screen } from '@testing-library/react-native';

import { hapticsDouble } from '@/platform/haptics.double';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';

import { AppButton } from './AppButton';

const button = () => screen.getByRole('button', { name: 'بعدی' });
// The shrinking body is the button's first drawn box.
const body = () => screen.getByTestId('app-button-body');

describe('AppButton', () => {
  it('an enabled tap gives a selection click and calls the action, once per tap', () => {
    const onPress = jest.fn();
    render(<AppButton label="بعدی" icon={SparklesIcon} onPress={onPress} />);
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(hapticsDouble.log).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByText('بعدی')).toBeOnTheScreen();
  });

  it('without an action it is disabled: faded, no shrink, no haptic', () => {
    render(<AppButton label="بعدی" />);
    expect(button()).toBeDisabled();
    expect(button()).toHaveStyle({ opacity: 0.65 });
    fireEvent(button(), 'pressIn');
    fireEvent.press(button());
    expect(body()).toHaveStyle({ transform: [{ scale: 1 }] });
    expect(hapticsDouble.log).toEqual([]);
  });

  it('loading shows only the spinner and ignores taps', () => {
    const onPress = jest.fn();
    render(<AppButton label="بعدی" icon={SparklesIcon} onPress={onPress} loading />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('بعدی')).toBeNull();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shrinks while pressed and springs back when loading starts mid-press', () => {
    const { rerender } = render(<AppButton label="بعدی" onPress={() => undefined} />);
    fireEvent(button(), 'pressIn');
    expect(body()).toHaveStyle({ transform: [{ scale: 0.98 }] });
    rerender(<AppButton label="بعدی" onPress={() => undefined} loading />);
    expect(body()).toHaveStyle({ transform: [{ scale: 1 }] });
    rerender(<AppButton label="بعدی" onPress={() => undefined} />);
    expect(body()).toHaveStyle({ transform: [{ scale: 1 }] });
  });
});
