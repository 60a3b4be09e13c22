import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import type { LocalizationProvider } from '../lang/localization_provider';
import { TextController } from '../utils/text_controller';

/** The sign-up request body, members in the order the backend documents them. */
export type RegisterRequest = {
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  country: string | null;
  city: string;
  workplace: string;
  language: string;
  isUsingIAHA: boolean;
  joints: string[];
  injectionsPerMonth: string | null;
};

/** Sent for a professional who does not use IAHA: the backend expects these exact values. */
const jointsWithoutIAHA = ['Hand'];
const injectionsWithoutIAHA = '10';

/**
 * The answers of the registration form while it is filled in. The option texts are data sent to
 * the backend, so they stay in English whatever the interface language (the form shows each in
 * the professional's language).
 */
export class RegisterVM extends ChangeNotifier {
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly workplaceController = new TextController();
  readonly cityController = new TextController();
  readonly emailController = new TextController();
  readonly mobileNumberController = new TextController();

  readonly countries: readonly string[] = ['Egypt', 'United Arab Emirates', 'Saudi Arabia'];
  readonly languages: readonly string[] = ['English', 'French'];
  readonly injectionsPerMonthOptions: readonly string[] = ['0-10', '10-30', '30-50', '50+'];
  readonly yesNoOptions: readonly string[] = ['Yes', 'No'];
  readonly jointOptions: readonly string[] = ['TMJ', 'Knee', 'Hip', 'Shoulder', 'Elbow', 'Ankle'];

  private _country: string | null = null;
  private _language = 'English';
  private _injectionsPerMonth: string | null = '0-10';
  private _usingIAHA = 'No';
  // One list for the model's whole life, changed in place: the joints field validates this very
  // list, so it sees the current choice even before it is redrawn.
  private readonly _joints: string[] = [];

  get country(): string | null {
    return this._country;
  }

  get language(): string {
    return this._language;
  }

  get injectionsPerMonth(): string | null {
    return this._injectionsPerMonth;
  }

  get usingIAHA(): string {
    return this._usingIAHA;
  }

  /** The chosen joints in the order they were picked (the live list, not a copy). */
  get joints(): readonly string[] {
    return this._joints;
  }

  get isUsingIAHA(): boolean {
    return this._usingIAHA === 'Yes';
  }

  chooseCountry(country: string | null): void {
    this._country = country;
    this.notifyListeners();
  }

  /** Also switches the interface language at once (the choice is stored as the app's language). */
  chooseLanguage(
    language: string,
    context: { readonly holders: { readonly localizationProvider: LocalizationProvider } },
  ): void {
    if (language === this._language) return;
    this._language = language;
    const code = language === 'English' ? 'en' : 'fr';
    context.holders.localizationProvider.setLocale(code).catch(devLogFailure);
    this.notifyListeners();
  }

  selectUsingIAHA(answer: string): void {
    this._usingIAHA = answer;
    if (answer === 'No') {
      this._joints.length = 0;
      this._injectionsPerMonth = null;
    }
    this.notifyListeners();
  }

  selectInjectionsPerMonth(choice: string | null): void {
    this._injectionsPerMonth = choice;
    this.notifyListeners();
  }

  /** Picking a chosen joint again removes it. */
  selectJoint(joint: string): void {
    const index = this._joints.indexOf(joint);
    if (index >= 0) this._joints.splice(index, 1);
    else this._joints.push(joint);
    this.notifyListeners();
  }

  getRegisterObj(): RegisterRequest {
    const usingIAHA = this.isUsingIAHA;
    return {
      firstName: this.firstNameController.text.trim(),
      lastName: this.lastNameController.text.trim(),
      email: this.emailController.text.trim(),
      mobileNumber: this.mobileNumberController.text.trim(),
      country: this._country,
      city: this.cityController.text.trim(),
      workplace: this.workplaceController.text.trim(),
      language: this._language,
      isUsingIAHA: usingIAHA,
      joints: usingIAHA ? [...this._joints] : [...jointsWithoutIAHA],
      injectionsPerMonth: usingIAHA ? this._injectionsPerMonth : injectionsWithoutIAHA,
    };
  }
}
