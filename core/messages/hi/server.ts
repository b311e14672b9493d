/*
 * Supplies the Hindi wording for part of the server's codes, under the same keys and groups as the
 * English object. It is plain data: the only logic is in the types, which tie each key to an
 * English one while leaving the wording free. Placeholders have to be kept letter for letter, both
 * the name and any format after the comma, because values are put in by that name; only the words
 * around them are translated and may change order. `{{field, field}}`, for example, now opens a
 * Hindi sentence that ends in a danda instead of a full stop.
 */
import type { ServerTexts } from '../en/server';

/**
 * Makes every key optional at every depth and widens each text to `string`. `notFound`, whose
 * English type is the literal 'Not found.', becomes `notFound?: string`; without that widening no
 * Hindi sentence could be assigned to it. A group such as `field` is not a string, so the type
 * applies itself again, and the group may be left out whole or filled in part: `field` below has
 * `otp` but no `state`. Optional does not mean open: the catalogue is an object literal with this
 * type declared, so a misspelt code, or one English does not have, is a compile error. An omitted
 * code compiles silently.
 */
type Partly<T> = { [K in keyof T]?: T[K] extends string ? string : Partly<T[K]> };

/**
 * The server's texts in Hindi. A code left out here is sent in English: the console's texts,
 * the content replies' notes and the refusals only a broken client meets.
 */
export const server: Partly<ServerTexts> = {
  field: {
    email: 'ईमेल',
    password: 'पासवर्ड',
    newPassword: 'नया पासवर्ड',
    businessName: 'दुकान का नाम',
    mobileNumber: 'मोबाइल नंबर',
    address: 'पता',
    currentPassword: 'अभी का पासवर्ड',
    userId: 'यूज़र आईडी',
    otp: 'कोड',
    text: 'सुझाव',
    tagline: 'टैगलाइन',
    myFrame: 'मेरा फ़्रेम',
  },

  fieldRequired: '{{field, field}} ज़रूरी है।',
  fieldNotSingle: '{{field, field}} एक ही बार भेजें।',
  fieldTooLong: '{{field, field}} बहुत लंबा है (ज़्यादा से ज़्यादा {{max}} अक्षर)।',
  fieldCutShort: '{{field, field}} बहुत लंबा है।',
  fieldSentTwice: '{{field, field}} दो बार भेजा गया।',
  sentFieldCutShort: '{{name}} बहुत लंबा है।',
  sentFieldSentTwice: '{{name}} दो बार भेजा गया।',

  wrongLogin: 'ईमेल या पासवर्ड गलत है।',
  emailRegistered: 'यह ईमेल पहले से रजिस्टर है।',
  registered: 'साइन अप हो गया।',
  loggedIn: 'लॉग इन हो गया।',
  loggedOut: 'आप लॉग आउट हो गए।',
  userFetched: 'जानकारी मिल गई।',
  emailInvalid: 'सही ईमेल डालें।',
  profileEmailInvalid: 'सही ईमेल डालें।',
  emailInUse: 'यह ईमेल किसी और खाते में है।',
  passwordForEmail: 'ईमेल बदलने के लिए अभी का पासवर्ड डालें।',
  currentPasswordWrong: 'अभी का पासवर्ड गलत है।',
  passwordWrongNothingDeleted: 'पासवर्ड गलत है। कुछ नहीं हटाया गया।',
  profileUpdated: 'प्रोफ़ाइल सेव हो गई।',
  accountDeleted: 'आपका खाता और उसकी सारी जानकारी हटा दी गई।',
  feedbackAdded: 'सुझाव मिल गया, धन्यवाद।',
  resetCodeSent: 'अगर इस ईमेल का खाता है, तो उस पर कोड भेज दिया गया है।',
  resetCodeWrong: 'यह कोड गलत है या पुराना हो गया। नया कोड मँगाएँ।',
  passwordReset: 'पासवर्ड बदल गया। अब लॉग इन करें।',
  sessionEnded: 'आप लॉग आउट हो गए। फिर से लॉग इन करें।',
  tooManyAttempts_other: 'बहुत बार कोशिश हुई। {{count}} मिनट बाद फिर कोशिश करें।',

  profileNotMultipart: 'प्रोफ़ाइल फ़ॉर्म में भेजें।',
  onePicture: 'एक बार में एक ही फ़ोटो भेजें।',
  pictureOverBytes: 'फ़ोटो {{megabytes}} MB से बड़ी है।',
  pictureNotImage: 'फ़ोटो PNG, JPEG या WebP में हो।',
  pictureTooLarge:
    'फ़ोटो बहुत बड़ी है (ज़्यादा से ज़्यादा {{width}} x {{height}} पिक्सेल और {{megapixels}} मेगापिक्सेल)।',
  formUnreadable: 'फ़ॉर्म पढ़ा नहीं जा सका।',
  formUnreadableBecause: 'फ़ॉर्म पढ़ा नहीं जा सका: {{detail}}',

  serverBusy: 'सर्वर अभी व्यस्त है। थोड़ी देर में फिर कोशिश करें।',
  serviceBusy: 'सेवा अभी व्यस्त है। थोड़ी देर में फिर कोशिश करें।',
  failed: 'हमारी तरफ़ कुछ गड़बड़ हुई। फिर कोशिश करें।',
  notFound: 'नहीं मिला।',
  requestTooLarge: 'भेजी गई चीज़ बहुत बड़ी है।',
  notAForm: 'जानकारी फ़ॉर्म में भेजें।',

  tooManyUses: 'पिछले घंटे में बहुत पोस्टर बने। थोड़ी देर बाद कोशिश करें।',
  posterNotInCatalogue: 'यह पोस्टर हमारी सूची में नहीं है।',
  frameNotInCatalogue: 'यह फ़्रेम हमारी सूची में नहीं है।',
  tooManyPosts: 'एक मिनट में बहुत पोस्ट सहेजे गए। थोड़ी देर बाद कोशिश करें।',
  noSuchPosterOrFrame: 'यह पोस्टर या फ़्रेम नहीं मिला।',

  myFrameFetched: 'आपका फ़्रेम मिल गया।',
  myFrameSaved: 'आपका फ़्रेम सेव हो गया।',
  myFrameDeleted: 'आपका फ़्रेम हटा दिया गया।',
  myFrameNotJson: 'आपका फ़्रेम पढ़ा नहीं जा सका।',
  myFrameKeys: 'आपके फ़्रेम में अनजाना हिस्सा है: {{detail}}।',
  myFrameStyle: 'आपके फ़्रेम का स्टाइल अनजाना है।',
  myFrameColor: 'आपके फ़्रेम में यह रंग नहीं चलेगा: {{detail}}।',
  myFrameLayout: 'आपके फ़्रेम में कोई बॉक्स गलत जगह है: {{detail}}',

  resetMail: {
    subject: 'Kavelo पासवर्ड बदलने का कोड',
    text: 'नमस्ते,\n\nआपका Kavelo पासवर्ड बदलने का कोड {{code}} है\n\nनया पासवर्ड चुनने के लिए इसे 10 मिनट के अंदर ऐप में डालें।\nअगर आपने यह नहीं माँगा, तो इस ईमेल को छोड़ दें।\n',
  },

  pushReminder: '{{category}} के पोस्टर तैयार हैं, आपके लोगो के साथ',
};
