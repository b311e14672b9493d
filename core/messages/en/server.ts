/**
 * The server's own texts in English, by code: the refusals and reply messages of the app's
 * routes and the console's, and the reset mail. Every other language falls back to these, so
 * a console-only text is written here once and nowhere else. `{{name, field}}` writes a form
 * field's name from `field` in the same language.
 */
export const server = {
  /** Form fields as a refusal names them. */
  field: {
    email: 'E-mail',
    password: 'Password',
    newPassword: 'New password',
    businessName: 'Business name',
    mobileNumber: 'Mobile number',
    address: 'Address',
    currentPassword: 'Current password',
    userId: 'User id',
    state: 'State',
    trade: 'Trade',
    reminders: 'Reminders',
    otp: 'Code',
    text: 'Suggestion',
    q: 'q',
    page: 'page',
    search: 'The search',
    postKey: 'Post key',
    posterAddress: 'Poster address',
    frameId: 'Frame id',
    size: 'Size',
    postId: 'Post id',
    adjustment: 'Adjustment',
    tagline: 'Tagline',
    myFrame: 'My frame',
    poster: 'Poster',
    frame: 'Frame',
    action: 'Action',
    categoryName: 'The name',
    categoryType: 'The type',
    searchTerm: 'A search term',
    setUpLink: 'The set-up link',
    firstDay: 'The first day',
    lastDay: 'The last day',
  },

  fieldRequired: '{{field, field}} is required.',
  fieldNotSingle: '{{field, field}} must be a single text.',
  fieldTooLong: '{{field, field}} is too long (at most {{max}} characters).',
  fieldCutShort: '{{field, field}} is too long.',
  fieldSentTwice: '{{field, field}} was sent twice.',
  /** A multipart field the server has no name for: written as sent. */
  sentFieldCutShort: '{{name}} is too long.',
  sentFieldSentTwice: '{{name}} was sent twice.',

  // Accounts.
  wrongLogin: 'Invalid email or password.',
  emailRegistered: 'This email is already registered.',
  registered: 'User registered successfully.',
  loggedIn: 'Login successful.',
  loggedOut: 'You have been logged out.',
  userFetched: 'User fetched successfully.',
  userCountFetched: 'User count fetched successfully.',
  emailInvalid: 'Please enter a valid e-mail address.',
  /** The profile's own wording of `emailInvalid`, kept as the app has always been sent it. */
  profileEmailInvalid: 'Please enter a valid email address.',
  emailInUse: 'This email is already used by another account.',
  passwordForEmail: 'Please enter your current password to change your e-mail address.',
  currentPasswordWrong: 'The current password is not correct.',
  passwordWrongNothingDeleted: 'The password is not correct. Nothing was deleted.',
  profileUpdated: 'Profile updated successfully.',
  choicesSaved: 'Your choices are saved.',
  choiceUnknown: '{{field, field}} is not one of the choices.',
  accountDeleted: 'Your account and everything stored with it have been deleted.',
  feedbackAdded: 'Feedback added successfully.',
  resetCodeSent: 'If an account exists for this email, a recovery code has been sent to it.',
  resetCodeWrong: 'This code is wrong or has expired. Please ask for a new one.',
  passwordReset: 'Your password has been reset. Please log in.',
  sessionEnded: 'Your session has ended. Please log in again.',
  tooManyAttempts_one: 'Too many attempts. Please try again in {{count}} minute.',
  tooManyAttempts_other: 'Too many attempts. Please try again in {{count}} minutes.',

  // The profile form and its picture.
  profileNotMultipart: 'The profile must be sent as multipart form data.',
  onePicture: 'Only one picture, named profilePic, can be sent.',
  pictureOverBytes: 'The picture is larger than {{megabytes}} MB.',
  pictureNotImage: 'The picture must be a PNG, JPEG or WebP image.',
  pictureTooLarge:
    'The picture is too large (at most {{width}} x {{height}} pixels and {{megapixels}} megapixels).',
  formUnreadable: 'The form could not be read.',
  /** `detail`: the form reader's own words. */
  formUnreadableBecause: 'The form could not be read: {{detail}}',

  // Every route.
  serverBusy: 'The server is busy. Please try again in a moment.',
  serviceBusy: 'The service is busy. Try again in a moment.',
  failed: 'Something went wrong on our side. Please try again.',
  notFound: 'Not found.',
  requestTooLarge: 'The request is too large.',
  notAForm: 'The request must be sent as a form.',

  // Content, search, posts and uses.
  bannersFetched: 'Banners fetched successfully.',
  categoriesFetched: 'Categories fetched successfully.',
  popularSearchesFetched: 'Popular searches fetched successfully.',
  framesFetched: 'Frames fetched successfully.',
  suggestionsFetched: 'Suggestions fetched successfully.',
  postersFetched: 'Posters fetched successfully.',
  pageNotWhole: 'Page must be a whole number from 1.',
  widthNotOffered: 'The width w must be one of {{widths}}.',
  postsFetched: 'Posts fetched successfully.',
  postKeyInvalid: 'Post key is not valid.',
  posterAddressInvalid: 'Poster address is not valid.',
  postSizeUnknown: 'Size must be post, hd or story.',
  adjustmentInvalid:
    'The adjustment is not valid at "{{part}}": every box must lie inside the poster.',
  posterNotInCatalogue: 'This poster is not in the catalogue.',
  frameNotInCatalogue: 'This frame is not in the catalogue.',
  tooManyPosts: 'Too many posts recorded in the last minute. Try again shortly.',
  postRecorded: 'Post recorded.',
  postNotFound: 'This post was not found.',
  postDeleted: 'Post deleted.',

  // My frame.
  myFrameFetched: 'My frame fetched.',
  myFrameSaved: 'My frame saved.',
  myFrameDeleted: 'My frame removed.',
  myFrameNotJson: 'My frame could not be read.',
  myFrameKeys: 'My frame has a part it does not know: {{detail}}.',
  myFrameStyle: 'My frame has a style it does not know.',
  myFrameColor: 'My frame has a colour that is not allowed: {{detail}}.',
  myFrameLayout: 'My frame has a box out of place: {{detail}}',
  useActionUnknown: 'The action must be "save" or "share".',
  useSizeInvalid: 'The size must be a whole number of pixels from 1 to {{max}}.',
  tooManyUses: 'Too many posters noted in the last hour.',
  noSuchPosterOrFrame: 'No such poster or frame.',
  useRecorded: 'Use recorded.',

  // Health checks.
  up: 'Up.',
  ready: 'Ready.',
  shuttingDown: 'Shutting down.',
  notReachable: 'Not reachable: {{names}}.',

  /** The password reset mail. */
  resetMail: {
    subject: 'Your Kavelo password reset code',
    text: 'Hello,\n\nYour Kavelo password reset code is {{code}}\n\nEnter it in the app within 10 minutes to choose a new password.\nIf you did not ask for it, you can ignore this e-mail.\n',
  },

  /** A dated category's push on its first day, in each language the console wrote none for. */
  pushReminder: '{{category}} posters are ready, with your logo on them',

  /** The sign-up's activation mail, and the pages its link opens (English only). */
  activationMail: {
    subject: 'Confirm your Kavelo e-mail address',
    text: 'Hello,\n\nPlease confirm your e-mail address for Kavelo by opening this link:\n\n{{link}}\n\nThe link works once, within 7 days.\nIf you did not sign up for Kavelo, you can ignore this e-mail.\n',
  },
  verifyPage: {
    confirmedTitle: 'E-mail address confirmed',
    confirmed: 'Thank you. Your e-mail address is confirmed; you can go back to the Kavelo app.',
    notValidTitle: 'This link does not work',
    notValid:
      'The link is wrong, was used already or has expired. Your Kavelo account works all the same.',
  },

  // The operators' console, which is English only.
  /** How the usage figures name what was used. */
  usedPoster: '{{category}}, poster {{number}}',
  deletedPoster: 'A deleted poster',
  noFrame: 'No frame',
  usedFrame: 'Frame {{number}}',
  deletedFrame: 'A deleted frame',
  consoleNotBuilt: 'The console is not built: run npm --prefix console run build.',
  consoleSignIn: 'Please sign in.',
  consoleOnly: 'This request must come from the console itself.',
  consoleFailed: 'Something went wrong on our side.',
  consoleWrongLogin: 'Wrong e-mail or password.',
  setUpLinkInvalid: 'This set-up link is not valid any more. Ask for a new one.',
  operatorPasswordTooShort: 'The password must be at least {{count}} characters.',
  alreadyOperator: '{{email}} is already an operator.',
  sessionCookieUnreadable: 'The session cookie could not be read. Sign in again.',
  choosePicture: 'Choose a picture to upload.',
  uploadTooLarge: 'The picture is too large.',
  uploadUnreadable: 'The upload could not be read. Choose the picture again.',
  fileNotImage: 'The file must be a PNG, JPEG or WebP image.',
  pictureUnreadable: 'The picture could not be read.',
  pictureDamaged:
    'The picture could not be read in full: it may be cut short or damaged. Export it again.',
  tooManyPixels: 'The picture has too many pixels.',
  posterNotSquare: 'A poster must be square; this one is {{size}}.',
  posterTooSmall: 'A poster must be at least {{min}} x {{min}}; this one is {{size}}.',
  bannerShape:
    'A banner must be about {{ratio}} times as wide as it is high (for example 1170 x 750); this one is {{size}}.',
  frameNotTransparentPng: 'A frame must be a PNG with transparency.',
  frameNotSquare: 'A frame must be square; this one is {{size}}.',
  frameTooSmall: 'A frame must be at least {{min}} x {{min}}; this one is {{size}}.',
  frameNotClear:
    'A frame must be mostly transparent, so the poster shows through: at least {{needed}}% of it must be see-through, and only {{clear}}% of this one is.',
  frameMiddleCovered:
    "A frame must leave the poster's middle clear: at least {{needed}}% of the middle must be see-through (a half-transparent layer counts as half covered), and only {{clear}}% of this one's is.",
  thumbnailTooSmall: 'A thumbnail must be at least 160 x 160; this one is {{size}}.',
  /** A console body refused by its schema, in the schema's own words. */
  bodyRefused: '{{detail}}',
  requestNotObject: 'The request must be a JSON object.',
  tagsNotList: 'Tags must be a list of at most {{max}} words of up to {{length}} characters.',
  textsNotByLanguage:
    'Texts must be given by language ({{languages}}), each at most {{max}} characters on one line.',
  dayNotDateOrEmpty: '{{field, field}} must be a date or empty.',
  reminderOverLimit: 'The reminder must be at most {{max}} characters.',
  statesNotList: 'States must be a list of state codes, each once.',
  tradesNotList: 'Trades must be a list of trade codes, each once.',
  /** `detail`: the template grammar's own account of what is wrong. */
  layoutRefused: '{{detail}}',
  layoutUnreadable: 'The app could not read this layout: {{detail}}',
  noSuchCategory: 'No such category.',
  categoryMissing: 'This category does not exist.',
  noSuchBanner: 'No such banner.',
  noSuchFrame: 'No such frame.',
  noSuchPoster: 'No such poster.',
  noSuchSuggestion: 'No such suggestion.',
  categoryNameTaken: 'There is already a category named "{{name}}".',
  categoryWithoutPosters: 'Add at least one poster before publishing the category.',
  orderNotIds: 'The order must be a list of ids.',
  orderIncomplete: 'The order must name every item once. Reload the page and try again.',
  posterOrderStale: 'Some of these posters have moved or gone. Reload the page and try again.',
  posterPlaceNotNumber: 'The new place must be a whole number, 0 or more.',
  popularSearchesNotList: 'The popular searches must be a list.',
  tooManyPopularSearches: 'At most {{max}} popular searches.',
  firstDayNotDate: 'The first day is not a date.',
  lastDayNotDate: 'The last day is not a date.',
  lastDayAlone: 'A last day needs a first day.',
  lastDayBeforeFirst: 'The last day is before the first.',
  rangeTooLong: 'A range is at most {{days}} days.',
  reminderTooLong: 'The reminder is too long (at most {{max}} characters).',
  pushesOff: 'Pushes are off on this server (PUSH_APP_ID and PUSH_API_KEY unset).',
  publishBeforeReminder: 'Publish the category before sending its reminder.',
  reminderUnderWay:
    'This reminder is being sent already; its result shows in the list of sends once it ends.',
  liveFromNotTime: 'The time it goes live must be a date and a time of day, India time.',
  darkBeforeLive: 'The last day must not end before the time it goes live.',
  noSuchCalendarDay: 'No such day in the calendar.',
  enoughPostersNotCount: 'The number of posters must be a whole number from {{min}} to {{max}}.',
  /** A path or query no console page sends, when the schema checker gives no words of its own. */
  requestNotValid: 'The request is not valid.',
  /** What `npm run operator` prints in the terminal. */
  operatorCommand: {
    usage: 'Usage: npm --prefix server run operator -- add|remove <email>',
    notAnAddress: 'Not an e-mail address: {{email}}',
    notAnOperator: '{{email}} is not an operator.',
    removed: 'Removed operator {{email}}.',
    added: 'Operator {{email}} added. Set-up link (valid for 24 hours, usable once):',
  },
} as const;

/**
 * The shape other languages are typed against, taken from the object itself so that keys are never
 * listed twice. Because of `as const`, each leaf has its exact sentence as its type: `notFound` is
 * the type 'Not found.', not `string`. A translation therefore has to widen the leaves before it
 * can use this type, as `Partly` does in the Hindi file. Renaming or removing a code here makes a
 * translation that still writes the old one fail to compile. Placeholders are not covered: a
 * translated text that drops `{{count}}` has the right type, and only the catalogue tests compare
 * them.
 */
export type ServerTexts = typeof server;
