/** What the top bars give the looping "pro" badge animation, on every platform. */
export interface LottieAnimationProps {
  /** Width and height, in logical pixels. */
  size: number;
}
