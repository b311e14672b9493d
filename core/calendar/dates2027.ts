/**
 * The moving days' dates in 2027, India's days. Sources: the Government of India's holidays
 * for 2027 (Department of Personnel and Training), the states' lists of holidays, and the
 * year's published Hindu calendar (panchang, reckoned for New Delhi: a tithi as it stands at
 * sunrise, or at midday, evening or midnight where the festival is kept then), the Tamil,
 * Malayalam, Bengali and Assamese solar calendars (the day the sun enters Capricorn or
 * Aries by each one's rule) and the crescent's expected sighting in India for the Islamic
 * months. A lunar date a state announces otherwise is corrected in the console, which keeps
 * the correction on the server beside this file's date.
 */
import type { YearDates } from './movingDays';

export const DATES_2027: YearDates = {
  lohri: [['2027-01-14']],
  'makar-sankranti': [['2027-01-15']],
  pongal: [['2027-01-14', '2027-01-17']],
  'guru-gobind-singh-jayanti': [['2027-01-15']],
  'vasant-panchami': [['2027-02-11']],
  'guru-ravidas-jayanti': [['2027-02-20']],
  'maha-shivaratri': [['2027-03-06']],
  'eid-al-fitr': [['2027-03-10']],
  holi: [['2027-03-21', '2027-03-22']],
  'good-friday': [['2027-03-26']],
  easter: [['2027-03-28']],
  'gudi-padwa': [['2027-04-07']],
  ugadi: [['2027-04-07']],
  'chaitra-navratri': [['2027-04-07', '2027-04-15']],
  baisakhi: [['2027-04-14']],
  puthandu: [['2027-04-14']],
  'bohag-bihu': [['2027-04-14', '2027-04-16']],
  vishu: [['2027-04-15']],
  'pohela-boishakh': [['2027-04-15']],
  'ram-navami': [['2027-04-15']],
  'mahavir-jayanti': [['2027-04-19']],
  'hanuman-jayanti': [['2027-04-20']],
  'akshaya-tritiya': [['2027-05-08']],
  'mothers-day': [['2027-05-09']],
  'eid-al-adha': [['2027-05-17']],
  'buddha-purnima': [['2027-05-20']],
  muharram: [['2027-06-16']],
  'fathers-day': [['2027-06-20']],
  'rath-yatra': [['2027-07-05']],
  'guru-purnima': [['2027-07-18']],
  'friendship-day': [['2027-08-01']],
  'hariyali-teej': [['2027-08-04']],
  'milad-un-nabi': [['2027-08-15']],
  'raksha-bandhan': [['2027-08-17']],
  janmashtami: [['2027-08-24', '2027-08-25']],
  'ganesh-chaturthi': [['2027-09-04', '2027-09-14']],
  onam: [['2027-09-11', '2027-09-13']],
  bathukamma: [['2027-09-29', '2027-10-07']],
  navratri: [['2027-09-30', '2027-10-08']],
  'durga-puja': [['2027-10-05', '2027-10-09']],
  dussehra: [['2027-10-09']],
  'valmiki-jayanti': [['2027-10-15']],
  'karwa-chauth': [['2027-10-18']],
  dhanteras: [['2027-10-27']],
  diwali: [['2027-10-29']],
  'govardhan-puja': [['2027-10-30']],
  'bhai-dooj': [['2027-10-31']],
  'chhath-puja': [['2027-11-02', '2027-11-05']],
  'guru-nanak-jayanti': [['2027-11-14']],
};
