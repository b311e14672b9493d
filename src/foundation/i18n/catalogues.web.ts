import type { CatalogueLoader } from '@core/messages/translator';

/**
 * English ships in the first script; every other language is a script of its own, fetched the
 * first time it is shown, so an English start carries none of them. Metro splits only
 * at an import of a fixed path, so each language needs its own import here; a language added to
 * the list fails the typecheck here until it has one.
 */
export const loadCatalogue: CatalogueLoader = (language) => {
  switch (language) {
    case 'hi':
      return import('@core/messages/hi/app').then((module) => module.hi);
    case 'bn':
      return import('@core/messages/bn/app').then((module) => module.bn);
    case 'mr':
      return import('@core/messages/mr/app').then((module) => module.mr);
    case 'te':
      return import('@core/messages/te/app').then((module) => module.te);
    case 'ta':
      return import('@core/messages/ta/app').then((module) => module.ta);
    case 'gu':
      return import('@core/messages/gu/app').then((module) => module.gu);
    case 'kn':
      return import('@core/messages/kn/app').then((module) => module.kn);
    case 'ml':
      return import('@core/messages/ml/app').then((module) => module.ml);
    case 'pa':
      return import('@core/messages/pa/app').then((module) => module.pa);
    case 'or':
      return import('@core/messages/or/app').then((module) => module.or);
  }
};
