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
}

export interface FrameView {
  id: string;
  imageUrl: string;
  layout: unknown;
}
