import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OtpField } from './otp_field';
import { renderKit } from './kit_test_utils';

function setUp() {
  const onCompleted = vi.fn();
  renderKit(<OtpField onCompleted={onCompleted} />, 'fr');
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  return { onCompleted, boxes, user: userEvent.setup() };
}

describe('OtpField', () => {
  it('moves along the boxes as digits are typed, lets the focus go after the sixth and gives the code once', async () => {
    const { onCompleted, boxes, user } = setUp();
    expect(boxes).toHaveLength(6);
    await user.click(boxes[0]!);
    for (const [index, digit] of ['1', '2', '3', '4', '5'].entries()) {
      await user.keyboard(digit);
      expect(boxes[index + 1]).toHaveFocus();
    }
    expect(onCompleted).not.toHaveBeenCalled();
    await user.keyboard('6');
    expect(boxes.map((box) => box.value).join('')).toBe('123456');
    expect(document.activeElement).not.toBe(boxes[5]);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('checks again when the last digit is corrected', async () => {
    const { onCompleted, boxes, user } = setUp();
    await user.click(boxes[0]!);
    await user.keyboard('123456');
    await user.click(boxes[5]!);
    await user.keyboard('7');
    expect(onCompleted).toHaveBeenLastCalledWith('123457');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('moves back on deletion, also from an empty box', async () => {
    const { onCompleted, boxes, user } = setUp();
    await user.click(boxes[0]!);
    await user.keyboard('123');
    expect(boxes[3]).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(boxes[2]).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(boxes[2]!.value).toBe('');
    expect(boxes[1]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('keeps only digits and spreads a pasted code over the boxes', async () => {
    const { onCompleted, boxes } = setUp();
    fireEvent.change(boxes[0]!, { target: { value: 'a' } });
    expect(boxes[0]!.value).toBe('');
    fireEvent.change(boxes[0]!, { target: { value: '65 43 21 99' } });
    expect(boxes.map((box) => box.value)).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('654321');
  });
});
