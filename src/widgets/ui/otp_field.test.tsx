/*
 * Exercises the code field through its six inputs with typed keys, deletes, pastes and raw input
 * events, then reads the boxes and the calls to the completion callback. Typing relies on focus: a
 * test clicks one box, and later keys go to whichever box the component has focused since. The
 * number of calls matters too, because the field reports after every update that leaves all boxes
 * filled.
 */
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
    // The sixth digit asks for focus at index 6, past the last box, which blurs that box instead.
    expect(document.activeElement).not.toBe(boxes[5]);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('checks again when the last digit is corrected', async () => {
    const { onCompleted, boxes, user } = setUp();
    await user.click(boxes[0]!);
    await user.keyboard('123456');
    await user.click(boxes[5]!);
    // Whether the 7 replaces a selected 6 or lands beside it, the box keeps the 7 alone; the other
    // five are still filled, so the code completes again.
    await user.keyboard('7');
    expect(onCompleted).toHaveBeenLastCalledWith('123457');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('takes a code typed again over the previous one, also where a digit repeats', async () => {
    const { onCompleted, boxes, user } = setUp();
    await user.click(boxes[0]!);
    await user.keyboard('111111');
    await user.click(boxes[0]!);
    // Each digit completes a full code again, starting with "211111", so only the last call is
    // checked. The fifth digit puts a 1 over a 1, which leaves the box's value unchanged.
    await user.keyboard('246810');
    expect(boxes.map((box) => box.value).join('')).toBe('246810');
    expect(onCompleted).toHaveBeenLastCalledWith('246810');
  });

  it('deletes back to the first box, a delete in an empty box removing the previous digit', async () => {
    const { onCompleted, boxes, user } = setUp();
    await user.click(boxes[0]!);
    await user.keyboard('123');
    expect(boxes[3]).toHaveFocus();
    // Focus is in the empty fourth box, so this delete clears the 3 in the box before it and moves
    // there.
    await user.keyboard('{Backspace}');
    expect(boxes[2]!.value).toBe('');
    expect(boxes[2]).toHaveFocus();
    // Both deletes start in a box that is already empty, removing the 2 and then the 1.
    await user.keyboard('{Backspace}{Backspace}');
    expect(boxes.map((box) => box.value)).toEqual(['', '', '', '', '', '']);
    expect(boxes[0]).toHaveFocus();
    await user.keyboard('987654');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('987654');
  });

  it('keeps only digits and spreads a typed run of digits over the boxes', async () => {
    const { onCompleted, boxes } = setUp();
    fireEvent.input(boxes[0]!, { target: { value: 'a' } });
    expect(boxes[0]!.value).toBe('');
    // Eight digits remain once the spaces are dropped; the first six fill the boxes in a single
    // update, hence one call, and 99 is cut off.
    fireEvent.input(boxes[0]!, { target: { value: '65 43 21 99' } });
    expect(boxes.map((box) => box.value)).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('654321');
  });

  // Box 3 is the fourth. Six digits start from the first box and replace "123", while "99" fills
  // the fourth and fifth and leaves the sixth empty.
  it.each([
    ['a whole code pasted in a middle box fills every box', 3, '246810', '246810'],
    ['a shorter run fills from the box it is pasted in', 3, '99', '12399'],
  ])('%s', async (_case, box, pasted, shown) => {
    const { onCompleted, boxes, user } = setUp();
    await user.click(boxes[0]!);
    await user.keyboard('123');
    await user.click(boxes[box]!);
    await user.paste(pasted);
    expect(boxes.map((element) => element.value).join('')).toBe(shown);
    // Empty boxes add nothing to the joined text, so a length of 6 means that every box is filled.
    if (shown.length === 6) expect(onCompleted).toHaveBeenCalledExactlyOnceWith(shown);
    else expect(onCompleted).not.toHaveBeenCalled();
  });
});
