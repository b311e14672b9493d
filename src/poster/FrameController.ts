import { action, makeObservable, observable, observableRef } from 'mobx';

import { Logger } from '@/platform/logger';
import { isRegistered, find, put } from '@/platform/registry';

import type { Datum } from '@core/records/FrameModal';

import {
  type BandPlacement,
  type Placement,
  placementFromTemplate,
  type TextPlacement,
} from '@core/poster/placement';

const developerLog = new Logger('FrameController');

/** The frame the user picked last and where it puts their details; shared by every composer. */
export class FrameController implements Placement {
  frameUrl = '';
  mobileNumberLeft = 0;
  mobileNumberTop = 0;
  mobileNumberWidth = 0;
  mobileNumberColor = 0xffffffff;
  emailLeft = 0;
  emailTop = 0;
  emailWidth = 0;
  emailColor = 0xffffffff;
  logoLeft = 0;
  logoTop = 0;
  logoHeight = 0;
  logoWidth = 0;
  logoRadius = 0;
  name: TextPlacement | null = null;
  address: TextPlacement | null = null;
  tagline: TextPlacement | null = null;
  band: BandPlacement | null = null;

  constructor() {
    makeObservable(this, {
      frameUrl: observable,
      mobileNumberLeft: observable,
      mobileNumberTop: observable,
      mobileNumberWidth: observable,
      mobileNumberColor: observable,
      emailLeft: observable,
      emailTop: observable,
      emailWidth: observable,
      emailColor: observable,
      logoLeft: observable,
      logoTop: observable,
      logoHeight: observable,
      logoWidth: observable,
      logoRadius: observable,
      name: observableRef,
      address: observableRef,
      tagline: observableRef,
      band: observableRef,
      changeAllValue: action,
    });
  }

  /** Replaces the whole placement in one step, so the preview redraws once. */
  changeAllValue(values: Placement): void {
    this.frameUrl = values.frameUrl;
    this.mobileNumberLeft = values.mobileNumberLeft;
    this.mobileNumberTop = values.mobileNumberTop;
    this.mobileNumberWidth = values.mobileNumberWidth;
    this.mobileNumberColor = values.mobileNumberColor;
    this.emailLeft = values.emailLeft;
    this.emailTop = values.emailTop;
    this.emailWidth = values.emailWidth;
    this.emailColor = values.emailColor;
    this.logoLeft = values.logoLeft;
    this.logoTop = values.logoTop;
    this.logoHeight = values.logoHeight;
    this.logoWidth = values.logoWidth;
    this.logoRadius = values.logoRadius;
    this.name = values.name;
    this.address = values.address ?? null;
    this.tagline = values.tagline ?? null;
    this.band = values.band ?? null;
    developerLog.debug(
      'frameUrl ' +
        this.frameUrl +
        '\nmobileNumberLeft top  ' +
        this.mobileNumberLeft +
        ' ' +
        this.mobileNumberTop +
        '\n email left top  ' +
        this.emailLeft +
        ' ' +
        this.emailTop +
        ' \n logo Left top  ' +
        this.logoLeft +
        ' ' +
        this.logoTop +
        '  email color ' +
        this.emailColor,
    );
  }
}

/** The poster alone: no frame, so none of the user's details are drawn. */
export const NO_FRAME: Placement = {
  frameUrl: '',
  mobileNumberLeft: 0,
  mobileNumberTop: 0,
  mobileNumberWidth: 0,
  mobileNumberColor: 0xffffffff,
  emailLeft: 0,
  emailTop: 0,
  emailWidth: 0,
  emailColor: 0xffffffff,
  logoLeft: 0,
  logoTop: 0,
  logoHeight: 0,
  logoWidth: 0,
  logoRadius: 0,
  name: null,
};

/** The run's one controller: registered by the first composer, kept until the app ends. */
export function frameController(): FrameController {
  return isRegistered(FrameController) ? find(FrameController) : put(new FrameController());
}

/**
 * Applies a tapped template. A template whose texts don't read changes nothing and is only
 * logged: a throw from a tap handler would end a release build.
 */
export function applyTemplate(controller: FrameController, datum: Datum): boolean {
  let placement: Placement;
  try {
    placement = placementFromTemplate(datum);
  } catch (error) {
    developerLog.error('Template ', datum.id, ' not applied: ', error);
    return false;
  }
  controller.changeAllValue(placement);
  return true;
}
