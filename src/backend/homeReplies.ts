/**
 * Home opens after the sign-in card's exit animation or the splash's hold, while its code may
 * still be on its way: its two replies are asked for as soon as someone is signed in, and its
 * first fetches take them (`askEarly`). Imported for that alone, by the shell (so the first
 * script asks) and by Home (wherever Home comes without the shell).
 */
import { reaction } from 'mobx';

import { authHelper } from './AuthHelper';
import { bannersUrl, categoryRowsUrl, HOME_ROW_POSTERS } from './homeAddresses';
import { askEarly } from './request';

reaction(
  () => authHelper.userModal !== null,
  (signedIn) => {
    if (!signedIn) return;
    askEarly(bannersUrl());
    askEarly(categoryRowsUrl(HOME_ROW_POSTERS));
  },
);
