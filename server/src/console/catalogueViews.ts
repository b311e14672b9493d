// The console's catalogue records are the shapes its routes serialise with.
export type { Frame as FrameView, Poster as PosterView } from '@core/api/console/catalogue';
