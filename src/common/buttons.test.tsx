import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZDangerButtton, ZFilledButtton, ZPrimaryButtton } from './buttons';

describe('buttons', () => {
  test.each([
    ['ZPrimaryButtton', ZPrimaryButtton, 'rgb(92, 191, 144)', 'rgba(92, 191, 144, 0.435)'],
    ['ZDangerButtton', ZDangerButtton, 'rgb(244, 67, 54)', 'rgba(244, 67, 54, 0.435)'],
  ])(
    '%s: enabled it acts, disabled it ignores taps and turns translucent',
    (_name, Button, enabled, disabled) => {
      const onPressed = jest.fn();
      const { rerender } = render(<Button label="确定" onPressed={onPressed} />);
      expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: enabled });
      fireEvent.press(screen.getByText('确定'));
      expect(onPressed).toHaveBeenCalledTimes(1);

      rerender(<Button label="确定" onPressed={onPressed} disabled />);
      expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: disabled });
      fireEvent.press(screen.getByText('确定'));
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [0xff2196f3, 'rgba(33, 150, 243, 0.435)'],
    ['#2196F3', 'rgba(33, 150, 243, 0.435)'],
    [0x802196f3, 'rgba(33, 150, 243, 0)'],
  ])('ZFilledButtton %s disabled masks the colour with 0x6FFFFFFF', (color, expected) => {
    render(<ZFilledButtton label="充值" color={color} disabled />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: expected });
  });
});
