/*
 * Checks that the two shared buttons pass their text and style on to the page and run their action
 * once per tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MdPublic } from 'react-icons/md';
import { describe, expect, it, vi } from 'vitest';
import { CustomTextButton } from './custom_text_button';
import { TextIconButton } from './text_icon_button';

describe('TextIconButton', () => {
  // Sizes are strings because they are compared with the svg's width attribute. isLarge has to
  // switch icon and label style together: 16 with labelSmall, 24 with labelLarge.
  it.each([
    { isLarge: false, iconSize: '16', label: 'kv-text-labelSmall' },
    { isLarge: true, iconSize: '24', label: 'kv-text-labelLarge' },
  ])('isLarge $isLarge: icon $iconSize, label $label; a tap runs the action', async ({ isLarge, iconSize, label }) => {
    const onPressed = vi.fn();
    render(
      <TextIconButton
        text="Website"
        icon={MdPublic}
        onPressed={onPressed}
        color="var(--kv-color-primary)"
        borderColor="var(--kv-color-white)"
        isLarge={isLarge}
      />,
    );
    // The name must equal the text exactly, so the icon may not add anything to what a screen
    // reader says.
    const button = screen.getByRole('button', { name: 'Website' });
    expect(button.querySelector('svg')).toHaveAttribute('width', iconSize);
    expect(screen.getByText('Website')).toHaveClass(label);
    await userEvent.setup().click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextButton', () => {
  it('shows its label in the given text style and runs its action', async () => {
    const onPressed = vi.fn();
    render(
      <CustomTextButton
        text="Yes"
        textStyle="labelLarge"
        backgroundColor="var(--kv-color-primary)"
        onPressed={onPressed}
      />,
    );
    // getByText finds the span inside the button, which is the element that carries the text style
    // class.
    expect(screen.getByText('Yes')).toHaveClass('kv-text-labelLarge');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Yes' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
