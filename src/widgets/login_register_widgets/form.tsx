import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { useWatch } from '../../platform/use_holder';
import { FieldState, type FieldKey, type FieldValidator, type FormKey } from './form_state';

const FormContext = createContext<FormKey | null>(null);

export interface FormProps {
  formKey: FormKey;
  className?: string;
  /** Runs when the form is submitted by the keyboard (Enter in a text box). */
  onSubmit?: () => void;
  children: ReactNode;
}

/**
 * A form whose fields validate only when the screen asks (`formKey.validate()`), never while
 * typing. The browser's own validation is off: the app's validators and texts are the rules.
 */
export function Form({ formKey, className, onSubmit, children }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export interface FormFieldOptions<T> {
  fieldKey?: FieldKey<T>;
  validator?: FieldValidator<T>;
  /** Reads the field's current value at validation time. */
  readValue: () => T;
}

export interface FormFieldBinding<T> {
  state: FieldState<T>;
  errorText: string | null;
  /** Give it to the control's outer element: the screen scrolls to that element. */
  elementRef: (element: HTMLElement | null) => void;
}

/** Joins a control to the enclosing form and to its field key for as long as it is shown. */
export function useFormField<T>({ fieldKey, validator, readValue }: FormFieldOptions<T>): FormFieldBinding<T> {
  const form = useContext(FormContext);
  const [state] = useState(() => new FieldState<T>());
  useWatch(state);

  // After every draw, so the form validates with the rule and value the control last showed.
  useLayoutEffect(() => {
    state.configure(validator, readValue);
  });

  useLayoutEffect(() => {
    form?.register(state);
    fieldKey?.attach(state);
    return () => {
      form?.unregister(state);
      fieldKey?.detach(state);
    };
  }, [form, fieldKey, state]);

  const elementRef = useCallback((element: HTMLElement | null) => state.attachElement(element), [state]);
  return { state, errorText: state.errorText, elementRef };
}
