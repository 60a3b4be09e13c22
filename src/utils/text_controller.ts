import { ChangeNotifier } from '../platform/change_notifier';

/**
 * Holds the text of one text box. It belongs to the screen or its view model, not to the box,
 * so the typed text survives every redraw of the box and every change of language.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(initialText = '') {
    super();
    this._text = initialText;
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text; listeners are told only when it changed. */
  setText(next: string): void {
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }
}
