import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';

import { CardName } from './cardData';
import { FlipIn } from './motion';

/** The white card one form sits on; keyed by the card's name, so each card flips in afresh. */
export function CardFrame({ name, children }: { name: CardName; children: ReactNode }) {
  return (
    <FlipIn>
      <View style={styles.card} testID={`card-${name}`}>
        {children}
      </View>
    </FlipIn>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColor.surface,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 14,
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
});
