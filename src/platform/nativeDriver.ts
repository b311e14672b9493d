/** Whether Animated may hand its animations to the native side (not on the web). */
export const nativeDriver = true;
