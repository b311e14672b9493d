export interface PosterView {
  id: string;
  url: string;
  index: number;
}

export interface CategoryView {
  id: string;
  name: string;
  type: string;
  thumbnail: string;
  posters: PosterView[];
  /** Still the console's alone: the app does not list it. */
  draft: boolean;
}

export interface FrameView {
  id: string;
  imageUrl: string;
  layout: unknown;
  /** Still the console's alone: the app does not offer it. */
  draft: boolean;
}
