import { ChangeNotifier } from '../../platform/change_notifier';

/** A field's validator: null when the value is valid, else the error text to show. */
export type FieldValidator<T> = (value: T) => string | null;

/**
 * The state of one mounted form field: its error text (shown only after the form was asked to
 * validate, and kept until it is asked again), its validator over the current value, and the
 * element the screen scrolls to.
 */
export class FieldState<T = unknown> extends ChangeNotifier {
  private _errorText: string | null = null;
  private validator: FieldValidator<T> | undefined;
  private readValue: (() => T) | undefined;
  private _element: HTMLElement | null = null;

  get errorText(): string | null {
    return this._errorText;
  }

  get hasError(): boolean {
    return this._errorText !== null;
  }

  get hasValidator(): boolean {
    return this.validator !== undefined;
  }

  /** The element that stands for the field on the screen (its whole control). */
  get element(): HTMLElement | null {
    return this._element;
  }

  /** Called by the field on every draw, so validation always sees the latest value and rule. */
  configure(validator: FieldValidator<T> | undefined, readValue: () => T): void {
    this.validator = validator;
    this.readValue = readValue;
  }

  attachElement(element: HTMLElement | null): void {
    this._element = element;
  }

  /** The error the validator gives for the current value, without showing it. */
  currentError(): string | null {
    if (this.validator === undefined || this.readValue === undefined) return null;
    return this.validator(this.readValue());
  }

  /** Runs the validator, shows its result and tells whether the value is valid. */
  validate(): boolean {
    this._errorText = this.currentError();
    this.notifyListeners();
    return this._errorText === null;
  }
}

/**
 * A key given to one control, through which the screen reaches that control's state while it is
 * shown. It is null while the control is absent (a hidden row).
 */
export class FieldKey<T = unknown> {
  private state: FieldState<T> | null = null;

  constructor(readonly name: string) {}

  get currentState(): FieldState<T> | null {
    return this.state;
  }

  attach(state: FieldState<T>): void {
    this.state = state;
  }

  detach(state: FieldState<T>): void {
    if (this.state === state) this.state = null;
  }
}

/** What the form needs of a field. */
export interface ValidatableField {
  validate(): boolean;
}

/** The key of a form: validates every field that is currently shown, all at once. */
export class FormKey {
  private readonly fields = new Set<ValidatableField>();

  register(field: ValidatableField): void {
    this.fields.add(field);
  }

  unregister(field: ValidatableField): void {
    this.fields.delete(field);
  }

  /** Every field shows its result (no short cut at the first error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}
