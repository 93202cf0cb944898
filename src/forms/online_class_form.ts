// The online class enrolment, defined once: its text fields in screen order, the order a press
// tests them in and the order the server gets them in (with the interest and the birth date).
import { defineForm, LINE_LIMIT, PHONE_LIMIT, type FormTexts } from './form_definition';

export const ONLINE_CLASS_FORM = defineForm({
  fields: [
    {
      key: 'full_name',
      label: 'Full Name:',
      hint: 'Jorin Maddex',
      keyboard: 'text',
      autocomplete: 'name',
      capitalizeWords: true,
      maxLength: LINE_LIMIT,
      whenEmpty: 'Please enter your name to continue.',
    },
    {
      key: 'address',
      label: 'Address:',
      hint: 'Pokhara, Nepal',
      keyboard: 'text',
      autocomplete: 'street-address',
      capitalizeWords: true,
      maxLength: LINE_LIMIT,
      whenEmpty: 'Please choose your address to continue.',
    },
    {
      key: 'phone',
      label: 'Phone Number:',
      hint: '98********',
      keyboard: 'number',
      autocomplete: 'tel',
      maxLength: PHONE_LIMIT,
      whenEmpty: 'Please enter your phone no to continue.',
    },
  ],
  checkOrder: ['full_name', 'phone', 'address'],
  sendOrder: ['full_name', 'interest', 'phone', 'dob', 'address'],
  success: { title: 'Registration Successful', message: 'Thank you for registering online course. We will notify you soon.' },
});

export type OnlineClassTexts = FormTexts<(typeof ONLINE_CLASS_FORM.fields)[number]['key']>;

/** The interest list, in its order; the first is where the dropdown starts. */
export const INTERESTS = ['British Army', 'Indian Army', 'Singapore Police'];
