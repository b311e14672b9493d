/**
 * The web's stack. The native stack's web view draws every route filling the page, the
 * top one above, with nothing animated; it brings a header kit and colour libraries the app
 * never shows (no screen has a header). This view draws the same with the same router, so
 * every address and action behaves alike; only the native stack's own code stays out of the
 * first load.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBag,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Options = Pick<NativeStackNavigationOptions, 'headerShown' | 'animation' | 'presentation'>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  NativeStackNavigationEventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

const transparent: readonly Options['presentation'][] = [
  'transparentModal',
  'containedTransparentModal',
];

function isTransparent(options: Options | undefined): boolean {
  return options?.presentation != null && transparent.includes(options.presentation);
}

function WebStackNavigator(props: Props) {
  const { colors } = useTheme();
  const { state, descriptors, describe, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    Options,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  // A screen beneath an opaque one is not drawn; beneath a transparent one it stays laid out
  // and drawn under it.
  const active = state.routes.slice(0, state.index + 1);
  let lowestShown = active.length - 1;
  while (lowestShown > 0 && isTransparent(descriptors[active[lowestShown]!.key]?.options)) {
    lowestShown -= 1;
  }

  const preloaded = state.preloadedRoutes.map((route) => describe(route, true));
  const scenes = [
    ...state.routes.map((route, i) => ({
      descriptor: descriptors[route.key]!,
      shown: i >= lowestShown && i <= state.index,
      focused: i === state.index,
    })),
    ...preloaded.map((descriptor) => ({ descriptor, shown: false, focused: false })),
  ];

  return render(
    <View style={styles.fill}>
      {scenes.map(({ descriptor, shown, focused }) => (
        <View
          key={descriptor.route.key}
          // Only the focused screen is read out, as in the native stack's web view.
          aria-hidden={!focused}
          style={[
            StyleSheet.absoluteFill,
            {
              display: shown ? 'flex' : 'none',
              backgroundColor: isTransparent(descriptor.options)
                ? 'transparent'
                : colors.background,
            },
          ]}
        >
          <View style={styles.fill}>{descriptor.render()}</View>
        </View>
      ))}
    </View>,
  );
}

type WebStackBag<ParamList extends ParamListBase> = NavigatorTypeBag<
  ParamList,
  undefined,
  StackNavigationState<ParamList>,
  Options,
  NativeStackNavigationEventMap,
  { [R in keyof ParamList]: NavigationProp<ParamList, R> },
  typeof WebStackNavigator
>;

/** A stack navigator for the web, taking the native stack's route options it draws. */
export function createWebStackNavigator<ParamList extends ParamListBase>(): TypedNavigator<
  WebStackBag<ParamList>
> {
  return createNavigatorFactory(WebStackNavigator)();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
