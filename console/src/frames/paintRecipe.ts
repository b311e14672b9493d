/**
 * The poster recipe painted on a canvas the way the app paints its web preview and its file:
 * pictures scaled to cover their box and clipped to it, discs, and each text on its baseline in
 * the poster fonts. The editor's stage is this at the screen's pixel ratio times the zoom.
 */
import { TEXT_FONTS, type Box, type PosterRecipe } from '@core/poster/recipe';

const fontList = TEXT_FONTS.map((family) => `"${family}"`).join(', ');

export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

function coverSource(image: HTMLImageElement, box: Box) {
  const iw = image.naturalWidth;
  const ih = image.naturalHeight;
  const s = Math.max(box.width / iw, box.height / ih);
  const w = box.width / s;
  const h = box.height / s;
  return [(iw - w) / 2, (ih - h) / 2, w, h] as const;
}

function roundedBox(context: CanvasRenderingContext2D, box: Box, radius: number, scale: number) {
  context.beginPath();
  context.roundRect(
    box.left * scale,
    box.top * scale,
    box.width * scale,
    box.height * scale,
    radius * scale,
  );
}

/** Paints `recipe` at `scale` canvas pixels a poster unit; a picture not loaded is left out. */
export function paintRecipe(
  context: CanvasRenderingContext2D,
  recipe: PosterRecipe,
  pictures: ReadonlyMap<string, HTMLImageElement>,
  scale: number,
): void {
  const side = recipe.size * scale;
  context.save();
  context.beginPath();
  context.rect(0, 0, side, side);
  context.clip();
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  for (const layer of recipe.layers) {
    switch (layer.kind) {
      case 'picture': {
        const image = pictures.get(layer.uri);
        if (!image) break;
        const b = layer.box;
        context.save();
        roundedBox(context, b, layer.radius, scale);
        context.clip();
        context.drawImage(
          image,
          ...coverSource(image, b),
          b.left * scale,
          b.top * scale,
          b.width * scale,
          b.height * scale,
        );
        context.restore();
        break;
      }
      case 'disc':
        roundedBox(context, layer.box, layer.radius, scale);
        context.fillStyle = cssColor(layer.color);
        context.fill();
        break;
      case 'text':
        context.font = `${layer.fontSize * scale}px ${fontList}`;
        context.textBaseline = 'alphabetic';
        context.textAlign = 'left';
        context.fillStyle = cssColor(layer.color);
        context.fillText(layer.text, layer.x * scale, layer.baseline * scale);
        break;
    }
  }
  context.restore();
}
