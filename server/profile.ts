/** A professional's profile: exactly the members and types of the sign-up object, as stored. */
export interface Profile {
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  country: string;
  city: string;
  workplace: string;
  language: string;
  isUsingIAHA: boolean;
  joints: string[];
  injectionsPerMonth: string;
}
