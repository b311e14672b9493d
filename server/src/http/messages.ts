import { en as appEnglish } from '@core/messages/en/app';
import { server as english, type ServerTexts } from '@core/messages/en/server';
import { hi as appHindi } from '@core/messages/hi/app';
import { server as hindi } from '@core/messages/hi/server';
import { ta as appTamil } from '@core/messages/ta/app';
import { server as tamil } from '@core/messages/ta/server';
import { kn as appKannada } from '@core/messages/kn/app';
import { server as kannada } from '@core/messages/kn/server';
import { ml as appMalayalam } from '@core/messages/ml/app';
import { server as malayalam } from '@core/messages/ml/server';
import { pa as appPunjabi } from '@core/messages/pa/app';
import { server as punjabi } from '@core/messages/pa/server';
import { bn as appBengali } from '@core/messages/bn/app';
import { server as bengali } from '@core/messages/bn/server';
import { mr as appMarathi } from '@core/messages/mr/app';
import { server as marathi } from '@core/messages/mr/server';
import { te as appTelugu } from '@core/messages/te/app';
import { server as telugu } from '@core/messages/te/server';
import { or as appOdia } from '@core/messages/or/app';
import { server as odia } from '@core/messages/or/server';
import { gu as appGujarati } from '@core/messages/gu/app';
import { server as gujarati } from '@core/messages/gu/server';
import {
  writeMessage,
  type Catalogues,
  type Language,
  type MessageKey,
  type Messages,
} from '@core/messages/translator';
import { accountRuleCodes, type AccountRuleCode } from '@core/records/accountRules';

/**
 * The account rules refuse in the words the app's sign-up card shows, so those texts are read
 * from the app's catalogue rather than written twice.
 */
type Texts = Omit<ServerTexts, 'field'> & Pick<(typeof appEnglish)['login'], AccountRuleCode>;

/** A form field as a refusal names it. */
export type FieldName = keyof ServerTexts['field'];

/** What the server can say in a reply: every code of its catalogue. */
export type MessageCode = MessageKey<Texts>;

/** The text a key names: a dotted path, a text varying by count by its general form. */
type At<T, K extends string> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? At<T[Head], Rest>
    : never
  : K extends keyof T
    ? T[K]
    : T[`${K}_other` & keyof T];
type TextOf<C extends MessageCode> = At<Texts, C>;
type Holes<S> = S extends `${string}{{${infer Hole}}}${infer Rest}` ? Hole | Holes<Rest> : never;
type ValuesOf<S> = {
  [H in Holes<S> as H extends `${infer Name}, ${string}` ? Name : H]: H extends `${string}, field`
    ? FieldName
    : string | number;
};

/** A code with the values its text needs; a text without placeholders takes none. */
export type SaidArgs = {
  [C in MessageCode]: [Holes<TextOf<C>>] extends [never]
    ? [code: C]
    : [code: C, values: ValuesOf<TextOf<C>>];
}[MessageCode];

export interface Said {
  readonly code: MessageCode;
  readonly values?: Readonly<Record<string, string | number>>;
}

function withRules(server: Messages, app: Messages): Messages {
  const login = app.login;
  if (typeof login !== 'object') return server;
  const rules = Object.fromEntries(
    accountRuleCodes.flatMap((code) => (login[code] === undefined ? [] : [[code, login[code]]])),
  );
  return { ...server, ...rules };
}

/** Typed by the language list, so a language the app speaks is one the server answers in. */
const catalogues: Catalogues & Record<Language, Messages> = {
  en: withRules(english, appEnglish),
  hi: withRules(hindi, appHindi),
  bn: withRules(bengali, appBengali),
  mr: withRules(marathi, appMarathi),
  te: withRules(telugu, appTelugu),
  ta: withRules(tamil, appTamil),
  gu: withRules(gujarati, appGujarati),
  kn: withRules(kannada, appKannada),
  ml: withRules(malayalam, appMalayalam),
  pa: withRules(punjabi, appPunjabi),
  or: withRules(odia, appOdia),
};

function fieldName(language: Language) {
  return (name: string | number) => writeMessage(catalogues, language, `field.${name}`);
}

/** What `said` says, in `language`; English where that language has no text for it. */
export function messageText(language: Language, said: Said): string {
  return writeMessage(catalogues, language, said.code, said.values, {
    field: fieldName(language),
  });
}

/** A code and its values as one record, for replies that write it later. */
export function said(...[code, values]: SaidArgs): Said {
  return values === undefined ? { code } : { code, values };
}

/** The password reset mail in `language`. */
export function resetMail(code: string, language: Language): { subject: string; text: string } {
  return {
    subject: messageText(language, said('resetMail.subject')),
    text: messageText(language, said('resetMail.text', { code })),
  };
}
