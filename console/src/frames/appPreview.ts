/**
 * The sample texts exactly as the app would print them: the editor's layout goes through the
 * app's own template decoder, placement and poster recipe, measured in the same font.
 */
import { toLayoutBlock, type FrameLayout } from '@core/frame/frameTemplate';
import { placementFromLayout } from '@core/poster/placement';
import { JsonData } from '@core/records/FrameModal';
import { User } from '@core/records/UserModal';
import { measureOn } from '@core/poster/paintCanvas2d';
import {
  posterRecipe,
  type MeasureText,
  type PosterRecipe,
  type TextLayer,
} from '@core/poster/recipe';
import type { PosterSize } from '@core/poster/sizes';
import { sizedRecipe } from '@core/poster/story';

export interface SampleDetails {
  businessName: string;
  mobileNumber: string;
  email: string;
  /** Printed only where the frame places an address or a tagline box. */
  address?: string;
  tagline?: string;
}

export type PrintedText = Pick<TextLayer, 'text' | 'fontSize' | 'x' | 'baseline'>;
export type PrintedTexts = Partial<
  Record<'number' | 'email' | 'name' | 'address' | 'tagline', PrintedText>
>;

let measuring: MeasureText | undefined;

/** Text widths in the poster's font, from the browser's own text measuring. */
export const measureInPosterFont: MeasureText = (text, fontSize) => {
  const context = measuring ? null : document.createElement('canvas').getContext('2d');
  if (context) measuring = measureOn(context);
  return measuring ? measuring(text, fontSize) : text.length * fontSize * 0.5;
};

/**
 * The whole poster as the app would make it for a user with the sample details, in the shape
 * of a file of `size`: the poster picture, the frame, the texts and the logo (the sample logo,
 * or initials on a disc without one), and for a story the blurred backdrop and its texts.
 */
export function previewRecipe(
  layout: FrameLayout,
  sample: SampleDetails,
  pictures: { posterUrl: string; frameUrl: string; logoUrl: string },
  measure: MeasureText = measureInPosterFont,
  size: PosterSize = 'post',
): PosterRecipe {
  const placement = placementFromLayout(
    JsonData.fromJson(toLayoutBlock(layout)),
    pictures.frameUrl,
  );
  const user = sampleUser(sample, pictures.logoUrl);
  return sizedRecipe({ placement, posterUrl: pictures.posterUrl, user }, size, measure);
}

function sampleUser(sample: SampleDetails, profilePic: string): User {
  const now = new Date(0);
  return new User({
    id: 'preview',
    businessName: sample.businessName,
    profilePic,
    email: sample.email,
    mobileNumber: sample.mobileNumber,
    address: sample.address ?? '',
    tagline: sample.tagline ?? '',
    isVerified: true,
    isLoggedin: true,
    lastLoginTime: now,
    createdAt: now,
    updatedAt: now,
  });
}

export function printedTexts(
  layout: FrameLayout,
  sample: SampleDetails,
  measure: MeasureText = measureInPosterFont,
): PrintedTexts {
  const placement = placementFromLayout(JsonData.fromJson(toLayoutBlock(layout)), 'preview');
  // A picture, so the logo box stays a box and prints no initials.
  const user = sampleUser(sample, 'preview');
  const recipe = posterRecipe({ placement, posterUrl: 'preview', user }, measure);
  const texts: PrintedTexts = {};
  for (const layer of recipe.layers) {
    if (layer.kind === 'text' && layer.role !== 'initials') {
      texts[layer.role] = {
        text: layer.text,
        fontSize: layer.fontSize,
        x: layer.x,
        baseline: layer.baseline,
      };
    }
  }
  return texts;
}
