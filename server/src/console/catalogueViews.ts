// The console's catalogue records are the shapes its routes serialise with.
export type {
  Category as CategoryView,
  Frame as FrameView,
  Poster as PosterView,
} from '@core/api/console/catalogue';
