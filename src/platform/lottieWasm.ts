/** Whether the Lottie player can start: on a phone it is native code, always there. */
export function lottiePlayerReady(): Promise<boolean> {
  return Promise.resolve(true);
}
