import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { VePulsable } from '../src/components/ve/VePulsable';

const anillo = () =>
  StyleSheet.flatten(screen.getByRole('button').props.style as StyleProp<ViewStyle>).outlineStyle;

describe('VePulsable', () => {
  it('rings while focused, and drops a ring its disabling left behind for good', () => {
    const { rerender } = render(<VePulsable accessibilityRole="button" onPress={jest.fn()} />);
    expect(anillo()).toBeUndefined();
    fireEvent(screen.getByRole('button'), 'focus', { currentTarget: null });
    expect(anillo()).toBe('solid');
    // Disabled while focused, as a busy button is, and enabled again with no blur in between.
    rerender(<VePulsable accessibilityRole="button" disabled onPress={jest.fn()} />);
    expect(anillo()).toBeUndefined();
    rerender(<VePulsable accessibilityRole="button" onPress={jest.fn()} />);
    expect(anillo()).toBeUndefined();
    fireEvent(screen.getByRole('button'), 'focus', { currentTarget: null });
    expect(anillo()).toBe('solid');
  });
});
