import { action, makeObservable, observable } from 'mobx';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { DEFAULT_LOGO_STYLE, type LogoStyle } from '@core/poster/logoStyle';
import { isJsonObject, ownMember, parseJson } from '@core/records/json';

const log = new Logger('PosterPreferences');

/** The logo choices with the logo picture they were made for. */
interface KeptLogoStyle extends LogoStyle {
  for: string;
}

/** A stored logo choice, or null for one unreadable (the defaults then stand). */
function readLogoStyle(text: string | undefined): KeptLogoStyle | null {
  if (text === undefined) return null;
  try {
    const o = parseJson(text);
    if (!isJsonObject(o)) return null;
    const uri = ownMember(o, 'for');
    const fit = ownMember(o, 'fit');
    const clear = ownMember(o, 'clearBackground');
    if (typeof uri !== 'string' || (fit !== 'contain' && fit !== 'cover')) return null;
    if (typeof clear !== 'boolean') return null;
    return { for: uri, fit, clearBackground: clear };
  } catch {
    return null;
  }
}

/**
 * What browsing shows on each poster, kept on this device: whether the user's details are
 * drawn on it, the frame they last used, and how their logo sits in its slot. Observable, so
 * the tiles follow a change at once.
 *
 * The logo choices go with the picture they were made for: a new logo starts whole and
 * uncleared again, as a white that was background in the old one may be part of the new.
 */
export class PosterPreferences {
  showDetails = true;
  /** Whether the stored choices have been read (or could not be): until then none is known. */
  opened = false;
  lastFrameId: string | null = null;
  logoStyle: KeptLogoStyle | null = null;
  private opening: Promise<void> | null = null;

  constructor() {
    makeObservable<PosterPreferences, 'loaded'>(this, {
      showDetails: observable,
      opened: observable,
      lastFrameId: observable,
      logoStyle: observable,
      loaded: action,
      setShowDetails: action,
      rememberFrame: action,
      setLogoStyle: action,
      resetForTests: action,
    });
  }

  /** How the logo at `uri` is drawn: as chosen for it, else whole and uncleared. */
  logoStyleFor(uri: string): LogoStyle {
    const kept = this.logoStyle;
    if (!kept || kept.for !== uri) return DEFAULT_LOGO_STYLE;
    return { fit: kept.fit, clearBackground: kept.clearBackground };
  }

  setLogoStyle(uri: string, style: LogoStyle): void {
    this.touched.logo = true;
    this.logoStyle = { for: uri, ...style };
    const text = JSON.stringify(this.logoStyle);
    void keyValueStore.setString(StoreKeys.logoStyle, text).catch((error: unknown) => {
      log.warning('Logo choice not stored: ', error);
    });
  }

  /** Reads the stored choices the first time; later calls answer at once. */
  open(): Promise<void> {
    this.opening ??= keyValueStore.open().then(
      (store) =>
        this.loaded(
          store.getInt(StoreKeys.posterDetails),
          store.getString(StoreKeys.lastFrameId),
          readLogoStyle(store.getString(StoreKeys.logoStyle)),
        ),
      (error: unknown) => {
        log.warning('Poster preferences not read: ', error);
        this.loaded(undefined, undefined);
      },
    );
    return this.opening;
  }

  private loaded(
    details: number | undefined,
    frameId: string | undefined,
    logo: KeptLogoStyle | null = null,
  ): void {
    // Written before the store answered: the newer choice stands.
    if (details !== undefined && !this.touched.details) this.showDetails = details !== 0;
    if (frameId !== undefined && !this.touched.frame) this.lastFrameId = frameId;
    if (logo && !this.touched.logo) this.logoStyle = logo;
    this.opened = true;
  }

  private readonly touched = { details: false, frame: false, logo: false };

  setShowDetails(on: boolean): void {
    this.touched.details = true;
    this.showDetails = on;
    void keyValueStore.setInt(StoreKeys.posterDetails, on ? 1 : 0).catch((error: unknown) => {
      log.warning('Poster details choice not stored: ', error);
    });
  }

  rememberFrame(frameId: string): void {
    this.touched.frame = true;
    this.lastFrameId = frameId;
    void keyValueStore.setString(StoreKeys.lastFrameId, frameId).catch((error: unknown) => {
      log.warning('Last frame not stored: ', error);
    });
  }

  /** Tests only: back to the defaults, as on a fresh install. */
  resetForTests(): void {
    this.opening = null;
    this.touched.details = this.touched.frame = this.touched.logo = false;
    this.loaded(1, undefined);
    this.lastFrameId = null;
    this.logoStyle = null;
  }
}

export const posterPreferences = new PosterPreferences();
