/*
 * Drives the form controls as a user would, inside a real Form with a real FormKey and only the
 * app context faked. The tests share one rule: typing or choosing changes a value at once, but the
 * error on screen changes only when formKey.validate() runs. Field keys are checked along the way,
 * as they give a field's present error without showing it. Calls to validate() that change what is
 * shown are wrapped in act, so that React has redrawn before the next assertion.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppContextProvider } from '../shared_widgets/app_context_provider';
import type { AppContext } from '../../viewmodels/app_context';
import { TextController } from '../../utils/text_controller';
import { Form } from './form';
import { FieldKey, FormKey } from './form_state';
import { InputTextField } from './input_text_field';
import { InputDropdown } from './input_dropdown';
import { CheckboxFormField } from './checkbox_form_field';
import { MultipleSelectionFormField } from './multiple_selection_form_field';

/**
 * Holds just the parts of the context these controls need; the cast hides the rest from the type
 * checker, so a control that starts to use another holder needs it added here.
 */
const fakeContext = {
  holders: { uiManager: { isTablet: false } },
  screenSize: () => ({ width: 390, height: 844 }),
} as unknown as AppContext;

/**
 * Each test passes its own FormKey, so no field registered by one test is validated by another.
 */
function renderInForm(formKey: FormKey, children: ReactNode) {
  const view = render(
    <AppContextProvider value={fakeContext}>
      <Form formKey={formKey}>{children}</Form>
    </AppContextProvider>,
  );
  return {
    ...view,
    // Repeats the same providers and form key around the new content, so React updates the mounted
    // controls instead of replacing them and their shown errors survive.
    rerenderInForm: (next: ReactNode) =>
      view.rerender(
        <AppContextProvider value={fakeContext}>
          <Form formKey={formKey}>{next}</Form>
        </AppContextProvider>,
      ),
  };
}

/**
 * Blank text counts as missing: a single space is trimmed to nothing and gives 'Required'.
 */
const required = (value: string | null) => (value === null || value.trim() === '' ? 'Required' : null);

describe('InputTextField in a form', () => {
  it('shows its error only when the form validates, and keeps it until the next validation', async () => {
    const formKey = new FormKey();
    const controller = new TextController();
    renderInForm(
      formKey,
      <InputTextField controller={controller} label="First name" hint="Enter your first name" validator={required} />,
    );
    const box = screen.getByRole('textbox', { name: 'First name' });
    await userEvent.type(box, ' ');
    // The space already breaks the rule, but nothing has asked the form to validate yet.
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => void formKey.validate());
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Required');
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(box).toHaveAccessibleDescription('Required');

    await userEvent.type(box, 'Amira');
    // The leading space typed earlier is kept in the controller; only the validator trims, so '
    // Amira' will pass.
    expect(controller.text).toBe(' Amira');
    expect(screen.getByRole('alert')).toHaveTextContent('Required');

    // Starts as the opposite of the expected result, so the assertion cannot pass unless
    // validate() has run and returned true.
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(box).toHaveAttribute('aria-invalid', 'false');
  });

  // A and C fail with B valid between them, so a form that stopped at A would leave C unmarked. D
  // has no validator and counts as valid.
  it('validates every field at once rather than stopping at the first error', () => {
    const formKey = new FormKey();
    renderInForm(
      formKey,
      <>
        <InputTextField controller={new TextController()} label="A" hint="" validator={required} />
        <InputTextField controller={new TextController('filled')} label="B" hint="" validator={required} />
        <InputTextField controller={new TextController()} label="C" hint="" validator={required} />
        <InputTextField controller={new TextController()} label="D" hint="" />
      </>,
    );
    let valid = true;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole('textbox', { name: 'A' })).toBeInvalid();
    expect(screen.getByRole('textbox', { name: 'B' })).toBeValid();
    expect(screen.getByRole('textbox', { name: 'C' })).toBeInvalid();
    expect(screen.getByRole('textbox', { name: 'D' })).toBeValid();
  });

  it('shows the hint in the empty box and keeps the text left to right', () => {
    renderInForm(new FormKey(), <InputTextField controller={new TextController()} label="City" hint="e.g. Cairo" />);
    const box = screen.getByRole('textbox', { name: 'City' });
    expect(box).toHaveAttribute('placeholder', 'e.g. Cairo');
    expect(box).toHaveAttribute('dir', 'ltr');
  });

  // Browsers strip spaces around the value of an input of type email, so the box is a plain text
  // one and asks for the e-mail keyboard through inputmode instead.
  it('keeps an e-mail box as typed, spaces included (no browser trimming)', async () => {
    const controller = new TextController();
    renderInForm(new FormKey(), <InputTextField controller={controller} label="E-mail" hint="" keyboardType="email" />);
    const box = screen.getByRole('textbox', { name: 'E-mail' });
    expect(box).toHaveAttribute('type', 'text');
    expect(box).toHaveAttribute('inputmode', 'email');
    await userEvent.type(box, 'a@b.c ');
    expect(controller.text).toBe('a@b.c ');
  });

  describe('phone filter', () => {
    function renderPhone(isPhoneNumber = true) {
      const controller = new TextController();
      renderInForm(
        new FormKey(),
        <InputTextField
          controller={controller}
          label="Phone number"
          hint=""
          keyboardType="phone"
          isPhoneNumber={isPhoneNumber}
        />,
      );
      return { controller, box: screen.getByRole('textbox', { name: 'Phone number' }) };
    }

    // The space and the hyphen go, the plus sign stays, and the box shows the same text as the
    // controller holds.
    it('drops everything but digits and plus signs while typing', async () => {
      const { controller, box } = renderPhone();
      await userEvent.type(box, '+20 123-456');
      expect(controller.text).toBe('+20123456');
      expect(box).toHaveValue('+20123456');
    });

    // The filter works character by character and knows nothing of extensions: the 7 after "ext."
    // is kept and ends up as the last digit of the number.
    it('filters pasted text', async () => {
      const { controller, box } = renderPhone();
      await userEvent.click(box);
      await userEvent.paste('+1 (555) 010-99 ext. 7');
      expect(controller.text).toBe('+1555010997');
    });

    // Rewriting the text in the middle of a composition would disturb the input method, so '12 ab'
    // passes through whole; the end of the composition filters '12 ab3' down to '123'.
    it('leaves an input method alone while it composes and filters the committed text', () => {
      const { controller, box } = renderPhone();
      fireEvent.compositionStart(box);
      fireEvent.change(box, { target: { value: '12 ab' } });
      expect(controller.text).toBe('12 ab');
      fireEvent.compositionEnd(box, { target: { value: '12 ab3' } });
      expect(controller.text).toBe('123');
    });

    // The phone keyboard alone does not filter: with isPhoneNumber false the space in '+20 12'
    // stays.
    it('is off unless asked for', async () => {
      const { controller, box } = renderPhone(false);
      await userEvent.type(box, '+20 12');
      expect(controller.text).toBe('+20 12');
    });
  });
});

describe('InputDropdown', () => {
  const countries = ['Egypt', 'United Arab Emirates', 'Saudi Arabia'];

  it('shows its label in the box until a choice is made, and its options exactly as given', async () => {
    const onChanged = vi.fn();
    renderInForm(
      new FormKey(),
      <InputDropdown label="Pays" options={countries} value={null} onChanged={onChanged} validator={() => null} />,
    );
    const select = screen.getByRole('combobox', { name: 'Pays' });
    expect(select).toHaveDisplayValue('Pays');
    // The label shown before a choice is itself a disabled option, so it is left out before the
    // list is compared with the countries.
    const choices = screen.getAllByRole('option').filter((option) => !option.hasAttribute('disabled'));
    expect(choices.map((option) => option.textContent)).toEqual(countries);
    await userEvent.selectOptions(select, 'Saudi Arabia');
    expect(onChanged).toHaveBeenCalledWith('Saudi Arabia');
  });

  // The value belongs to the parent, so the field has to pick up the new one from a redraw:
  // useFormField hands the validator and value reader to the field's state after each draw.
  it('validates the value it was last drawn with', () => {
    const formKey = new FormKey();
    const validator = vi.fn((value: string | null) => (value === null ? 'Pick one' : null));
    const { rerenderInForm } = renderInForm(
      formKey,
      <InputDropdown label="Country" options={countries} value={null} onChanged={() => {}} validator={validator} />,
    );
    act(() => void formKey.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('Pick one');

    // Stands in for the parent storing the choice, as onChanged does nothing here.
    rerenderInForm(
      <InputDropdown label="Country" options={countries} value="Egypt" onChanged={() => {}} validator={validator} />,
    );
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveDisplayValue('Egypt');
    // The old error stays until the form validates again.
    expect(screen.getByRole('alert')).toHaveTextContent('Pick one');
    act(() => void formKey.validate());
    expect(validator).toHaveBeenLastCalledWith('Egypt');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CheckboxFormField', () => {
  // The title holds a real button, to test a control nested in the row. With no accessibleName
  // given, the box takes its name from the title element, button text included: 'I agree to the
  // terms'.
  function renderTerms(onOpenTerms: () => void) {
    const formKey = new FormKey();
    const fieldKey = new FieldKey<boolean>('terms');
    const title = (
      <>
        I agree to the{' '}
        <button type="button" onClick={onOpenTerms}>
          terms
        </button>
      </>
    );
    renderInForm(
      formKey,
      <CheckboxFormField fieldKey={fieldKey} title={title} validator={(ticked) => (ticked ? null : 'Please agree')} />,
    );
    return { formKey, fieldKey, box: screen.getByRole('checkbox', { name: 'I agree to the terms' }) };
  }

  it('starts unticked; a tap on the row or the box toggles it, a link in the title does not', async () => {
    const onOpenTerms = vi.fn();
    const { box } = renderTerms(onOpenTerms);
    expect(box).not.toBeChecked();
    // This click lands on the title's text and bubbles to the row, whose handler flips the box.
    await userEvent.click(screen.getByText(/I agree to the/));
    expect(box).toBeChecked();
    // A click on the box bubbles to the row as well; the row has to ignore it, or the box would be
    // toggled twice and stay ticked.
    await userEvent.click(box);
    expect(box).not.toBeChecked();
    // The row's handler finds a button around the click target and returns, so only the button's
    // own action runs.
    await userEvent.click(screen.getByRole('button', { name: 'terms' }));
    expect(onOpenTerms).toHaveBeenCalledOnce();
    expect(box).not.toBeChecked();
  });

  it('reports its error under the row until it is ticked and validated again', async () => {
    const { formKey, fieldKey, box } = renderTerms(() => {});
    act(() => void formKey.validate());
    expect(box).toHaveAccessibleDescription('Please agree');
    // The key gives the error for the value as it is now, while the alert shows the result of the
    // last validation. After the tick the two differ: currentError() is null and the old alert is
    // still there.
    expect(fieldKey.currentState?.currentError()).toBe('Please agree');
    await userEvent.click(box);
    expect(fieldKey.currentState?.currentError()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Please agree');
    act(() => void formKey.validate());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('MultipleSelectionFormField', () => {
  const joints = ['TMJ', 'Knee', 'Hip', 'Shoulder', 'Elbow', 'Ankle'];
  const atLeastOne = (value: readonly string[]) => (value.length === 0 ? 'Select a joint' : null);

  // The list belongs to the caller: the field draws ticks from it and reports the option tapped,
  // but never edits it.
  it('ticks the options of the given list and only reports taps', async () => {
    const chosen = ['Hip'];
    const onToggle = vi.fn();
    renderInForm(
      new FormKey(),
      <MultipleSelectionFormField
        label="Joints"
        options={joints}
        initialValue={chosen}
        onToggle={onToggle}
        validator={atLeastOne}
      />,
    );
    const group = screen.getByRole('group', { name: 'Joints' });
    expect(group).toBeInTheDocument();
    // Pairs each option's label with its tick, so order, texts and the single ticked box (Hip) are
    // checked together.
    expect(
      screen
        .getAllByRole('checkbox')
        .map((box) => [box.closest('label')?.textContent, (box as HTMLInputElement).checked]),
    ).toEqual(joints.map((joint) => [joint, joint === 'Hip']));
    await userEvent.click(screen.getByText('Knee'));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Hip' }));
    // Ticking Knee and unticking Hip are reported alike, with the option alone, so the caller
    // decides whether to add or remove it.
    expect(onToggle.mock.calls).toEqual([['Knee'], ['Hip']]);
    expect(chosen).toEqual(['Hip']);
  });

  // Relies on the field reading the caller's own array when it validates; a copy taken at draw
  // time would still be empty after the push.
  it("validates the model's own list, even when the model changed it since the field was drawn", () => {
    const formKey = new FormKey();
    const fieldKey = new FieldKey<readonly string[]>('which_joints');
    const chosen: string[] = [];
    renderInForm(
      formKey,
      <MultipleSelectionFormField
        fieldKey={fieldKey}
        label="Joints"
        options={joints}
        initialValue={chosen}
        onToggle={() => {}}
        validator={atLeastOne}
      />,
    );
    act(() => void formKey.validate());
    expect(screen.getByRole('group', { name: 'Joints' })).toHaveAccessibleDescription('Select a joint');

    // Changed in place with no redraw, so the next two checks see the new entry only through the
    // shared array.
    chosen.push('Knee');
    expect(fieldKey.currentState?.currentError()).toBeNull();
    let valid = false;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(true);
  });
});

describe('field keys', () => {
  // A field's state is tied to its form and key while mounted; the cleanup in useFormField undoes
  // both ties when it goes.
  it("reach a shown control's state and element, and nothing once it is hidden", () => {
    const formKey = new FormKey();
    const fieldKey = new FieldKey<string | null>('injections_per_month');
    const dropdown = (
      <InputDropdown
        fieldKey={fieldKey}
        label="Injections"
        options={['0-10']}
        value={null}
        onChanged={() => {}}
        validator={(v) => (v === null ? 'Pick one' : null)}
      />
    );
    const { rerenderInForm } = renderInForm(formKey, dropdown);
    expect(fieldKey.currentState?.hasValidator).toBe(true);
    // The key gives the control's outer element, the one a screen scrolls to, so the select is
    // looked for inside it.
    expect(fieldKey.currentState?.element).toContainElement(screen.getByRole('combobox', { name: 'Injections' }));

    // Drawing null in the form unmounts the dropdown. Its value was null and would have failed
    // with 'Pick one', so a validate() that returns true shows the field has left the form.
    rerenderInForm(null);
    expect(fieldKey.currentState).toBeNull();
    // A hidden control is not validated either.
    expect(formKey.validate()).toBe(true);
  });
});
