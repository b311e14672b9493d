import { observer } from 'mobx-react-lite';
import { LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import type { User } from '@/records/UserModal';
import { argbToCss } from '@/shell/AppColor';
import { fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';

import type { FrameController } from './FrameController';
import type { PosterKey } from './PosterKey';

/** The preview box: this wide at most (less on a narrower screen), and always this high. */
export const PREVIEW_SIZE = 383;
/** The texts sit this far above the top a template gives them. */
export const TEXT_LIFT = 3.0;
/** Wide enough that a text never wraps: the stack clips what reaches past its edge. */
const UNBOUNDED = 10_000;

/** The picture addresses the stack draws for this placement and user. */
export function stackPictures(url: string, controller: FrameController, user: User | undefined) {
  if (controller.frameUrl === '') return [url];
  return user ? [url, controller.frameUrl, user.profilePic] : [url, controller.frameUrl];
}

interface Props {
  url: string;
  controller: FrameController;
  posterKey: PosterKey;
}

/** The poster as it will be saved: the picture, the frame and the user's details on it. */
export const PosterPreview = observer(function PosterPreview({
  url,
  controller,
  posterKey,
}: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const boxWidth = Math.min(PREVIEW_SIZE, windowWidth);
  const user = authHelper.userModal?.user;
  const c = controller;
  posterKey.layers = () => stackPictures(url, c, authHelper.userModal?.user);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    posterKey.size = { width, height };
  };
  const hidePoster = posterKey.capturing && posterKey.stateOf(url) === 'failed';
  const framed = c.frameUrl !== '';

  return (
    <View style={[styles.box, { width: boxWidth }]} testID="poster-preview">
      <View style={styles.posterBox}>
        <View
          ref={posterKey.attach}
          collapsable={false}
          onLayout={onLayout}
          style={styles.stack}
          testID="poster-stack"
        >
          {!hidePoster && (
            <NetworkImage
              uri={url}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              errorForm="sign"
              testID="poster-image"
              onSettled={(state) => posterKey.settled(url, state)}
            />
          )}
          {framed && (
            <NetworkImage
              uri={c.frameUrl}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              errorForm="none"
              placeholder="none"
              testID="poster-frame"
              onSettled={(state) => posterKey.settled(c.frameUrl, state)}
            />
          )}
          {framed && user && (
            <>
              <View
                style={[
                  styles.line,
                  { left: c.mobileNumberLeft, top: c.mobileNumberTop - TEXT_LIFT },
                ]}
                pointerEvents="none"
                testID="poster-number"
              >
                <Text style={[styles.number, { color: argbToCss(c.mobileNumberColor) }]}>
                  {'+91 ' + user.mobileNumber}
                </Text>
              </View>
              <View
                style={[styles.line, { left: c.emailLeft, top: c.emailTop - TEXT_LIFT }]}
                pointerEvents="none"
                testID="poster-email"
              >
                <Text style={[styles.email, { color: argbToCss(c.emailColor) }]}>{user.email}</Text>
              </View>
              <NetworkImage
                uri={user.profilePic}
                style={{
                  position: 'absolute',
                  left: c.logoLeft,
                  top: c.logoTop,
                  width: c.logoWidth,
                  height: c.logoHeight,
                }}
                contentFit="cover"
                errorForm="none"
                placeholder="none"
                testID="poster-logo"
                onSettled={(state) => posterKey.settled(user.profilePic, state)}
              />
            </>
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: PREVIEW_SIZE, alignSelf: 'center' },
  posterBox: { flex: 1, backgroundColor: '#000000', borderWidth: 1, borderColor: '#000000' },
  stack: { flex: 1, overflow: 'hidden' },
  line: { position: 'absolute', width: UNBOUNDED, alignItems: 'flex-start' },
  number: { fontFamily: fonts.regular, fontSize: 12 },
  email: { fontFamily: fonts.regular, fontSize: 10 },
});
