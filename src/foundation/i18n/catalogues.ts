/// <reference path="./textFiles.d.ts" />
import { Asset } from 'expo-asset';

import { messagesFrom } from '@core/messages/catalogueFile';
import type { CatalogueLoader, Language } from '@core/messages/translator';

import bn from '../../../assets/texts/bn.texts';
import gu from '../../../assets/texts/gu.texts';
import hi from '../../../assets/texts/hi.texts';
import kn from '../../../assets/texts/kn.texts';
import ml from '../../../assets/texts/ml.texts';
import mr from '../../../assets/texts/mr.texts';
import or from '../../../assets/texts/or.texts';
import pa from '../../../assets/texts/pa.texts';
import ta from '../../../assets/texts/ta.texts';
import te from '../../../assets/texts/te.texts';

/**
 * On a phone the bundle carries English only: every other language is one of the app's asset
 * files (`npm run texts` writes them from core/messages), read the first time it is shown. A
 * language added to the list fails the typecheck here until it has its file.
 */
const files: Record<Exclude<Language, 'en'>, number> = { bn, gu, hi, kn, ml, mr, or, pa, ta, te };

export const loadCatalogue: CatalogueLoader = async (language) => {
  // A release build keeps the file among the APK's resources; expo-asset copies it out to a
  // file the app's fetch can read (a development build fetches it from the bundler).
  const [asset] = await Asset.loadAsync(files[language]);
  if (!asset?.localUri) throw new Error(`The ${language} texts have no local copy`);
  const reply = await fetch(asset.localUri);
  if (!reply.ok) throw new Error(`The ${language} texts could not be read (${reply.status})`);
  return messagesFrom(JSON.parse(await reply.text()));
};
