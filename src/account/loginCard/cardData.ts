import { KeyboardTypeOptions } from 'react-native';

import { FieldIcon } from './LoginField';

export interface LoginData {
  name: string;
  password: string;
}

export interface SignupData {
  name?: string;
  password?: string;
  /** One entry per extra field, keyed by the field's key; the empty text when left empty. */
  additionalSignupData?: Record<string, string>;
}

export interface RecoverData {
  code: string;
  name: string;
  password: string;
}

export interface AdditionalField {
  key: string;
  label: string;
  icon: FieldIcon;
  keyboardType?: KeyboardTypeOptions;
  /** The field's rule: the message to show, or nothing when the text passes. */
  check?: (text: string) => string | undefined;
}

/** What a callback answers: nothing when the step succeeded, else the message to show. */
export type Answer = string | undefined;

export type CardName = 'login' | 'recover' | 'confirmRecover' | 'additional';
