// The web build resolves react-native-web's Animated.FlatList and Animated.SectionList to this
// module (metro.config.js), so the list machinery they bring (VirtualizedList and its helpers)
// stays out of the first script and arrives with the screens that draw lists. Nothing in the
// app animates a list itself; to do so on the web, wrap a plain FlatList in an Animated.View,
// or remove the redirect.
import { forwardRef } from 'react';

export default forwardRef(function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js)',
  );
});
