import type { RegistrationBody } from '../api/records';

/** What the registration screen holds; `avatar` is never sent. */
export interface Registration extends RegistrationBody {
  avatar: number;
}

export const EMPTY_REGISTRATION: Registration = {
  username: '',
  name: '',
  email: '',
  birth_date: '',
  phone: '',
  town: 0,
  avatar: 0,
  password: '',
  password2: '',
};

/** Fixed text, shown under the second password while the two differ. */
export const PASSWORD_MISMATCH_HINT = 'Bi pasahitzak berdinak izan behar dira';

/** Lower case, then only the letters a to z: digits, blanks, accented letters and ñ go. */
export const cleanUserName = (text: string) => text.toLowerCase().replace(/[^a-z]/g, '');

/** The picker's value is a date and time; only the date part before the first "T" is kept. */
export const datePart = (value: string) => value.split('T')[0]!;
