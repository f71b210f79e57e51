/*
 * Checks the text field together with a small owner component, since the field itself keeps only
 * its focus and reads its text from the controller. An edit goes out through the controller and
 * comes back as the new value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppTextField, useTextController } from './AppTextField';

/**
 * Needed because useTextController is a hook and can run only inside a component.
 */
function Harness(props: { onChange?: (t: string) => void; onSubmitEditing?: (t: string) => void }) {
  const controller = useTextController('آریا');
  return <AppTextField controller={controller} label="اسم کوچولوت" hint="مثلاً: آریا" {...props} />;
}

describe('AppTextField', () => {
  it('starts with the owner’s text and reports every edit untrimmed', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const field = screen.getByPlaceholderText('مثلاً: آریا');
    expect(field.props.value).toBe('آریا');
    fireEvent.changeText(field, '   ');
    expect(onChange).toHaveBeenLastCalledWith('   ');
    expect(screen.getByPlaceholderText('مثلاً: آریا').props.value).toBe('   ');
  });

  it('hands the whole text to onSubmitEditing on the action key, and is quiet without one', () => {
    const onSubmitEditing = jest.fn();
    const { unmount } = render(<Harness onSubmitEditing={onSubmitEditing} />);
    // The event text has a trailing space that the held text lacks, which shows that the event's
    // text is what gets passed on.
    fireEvent(screen.getByPlaceholderText('مثلاً: آریا'), 'submitEditing', { nativeEvent: { text: 'آریا ' } });
    expect(onSubmitEditing).toHaveBeenCalledWith('آریا ');
    // Leaves a single field on screen for the next placeholder query.
    unmount();
    render(<Harness />);
    expect(() =>
      fireEvent(screen.getByPlaceholderText('مثلاً: آریا'), 'submitEditing', { nativeEvent: { text: 'x' } }),
    ).not.toThrow();
  });

  it('draws the focused border in the brand violet', () => {
    render(<Harness />);
    const field = screen.getByPlaceholderText('مثلاً: آریا');
    fireEvent(field, 'focus');
    expect(screen.getByPlaceholderText('مثلاً: آریا')).toHaveStyle({ borderColor: '#5E54FF', borderWidth: 2 });
    fireEvent(field, 'blur');
    // The width alone is checked after blur: it drops from 2 back to 1.5.
    expect(screen.getByPlaceholderText('مثلاً: آریا')).toHaveStyle({ borderWidth: 1.5 });
  });
});
