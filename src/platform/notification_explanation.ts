import { ChangeNotifier } from './change_notifier';

/**
 * The one line that says why Kelvanta asks to notify, shown before the system's question (a
 * question without a word of why is mostly refused, and then cannot be asked again). The push
 * adapter asks for it; a widget at the root shows it while `showing`, and `acknowledge` (its
 * Continue) lets the system's question come.
 */
export class NotificationExplanation extends ChangeNotifier {
  private waiting: (() => void)[] = [];

  get showing(): boolean {
    return this.waiting.length > 0;
  }

  /** Shows the line; settles once the professional has read it. */
  explain(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.waiting.length === 1) this.notifyListeners();
    });
  }

  acknowledge(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
    this.notifyListeners();
  }
}

export const notificationExplanation = new NotificationExplanation();
