/*
 * Checks which parts of the dialog card appear for different props, by looking at the card's
 * direct children in order.
 */
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MdOutlineInfo } from 'react-icons/md';
import { plainPage, renderWithNavigator } from '../../test_support/widgets_harness';
import { CustomAlertDialog } from './custom_alert_dialog';
import { CustomTextButton } from './custom_text_button';

async function show(dialog: ReactNode) {
  const harness = await renderWithNavigator();
  // The card reads useAppContext, which throws outside a route, so it is pushed as a page and not
  // rendered alone.
  harness.drive((stack) => void stack.push(...plainPage(dialog)));
  return screen.getByTestId('custom-alert-dialog');
}

describe('CustomAlertDialog', () => {
  it('without message and content shows only the title row and the actions', async () => {
    const card = await show(
      <CustomAlertDialog
        title="Title only"
        actions={[
          <CustomTextButton
            key="ok"
            text="OK"
            textStyle="labelLarge"
            backgroundColor="red"
            onPressed={() => undefined}
          />,
        ]}
      />,
    );
    // Exactly two children means that no empty body element is left between title row and actions.
    expect(Array.from(card.children).map((child) => child.textContent)).toEqual(['Title only', 'OK']);
  });

  it('prefers the message over the content, and puts the icon before the title', async () => {
    const card = await show(
      <CustomAlertDialog title="Both" message="The message" content={<p>The content</p>} icon={MdOutlineInfo} />,
    );
    expect(card).toHaveTextContent('The message');
    expect(card).not.toHaveTextContent('The content');
    // With an icon or a title present, the title row is the card's first child; inside it the icon
    // comes before the heading.
    const titleRow = card.firstElementChild;
    expect(titleRow?.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(titleRow?.lastElementChild).toHaveTextContent('Both');
  });

  it('an empty title without icon takes no title row', async () => {
    const card = await show(<CustomAlertDialog title="" content={<p>Only content</p>} />);
    // Only an empty title together with no icon drops the row; an icon alone would keep it,
    // heading included.
    expect(card.querySelector('h2')).toBeNull();
    expect(card).toHaveTextContent('Only content');
  });
});
