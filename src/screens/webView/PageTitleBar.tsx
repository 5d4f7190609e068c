import { useState, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { roundFocusRing } from '../../branding/focusRing';
import { fonts } from '../../branding/fonts';
import { pageHeading } from '../../branding/pageHeading';
import { brand } from '../../branding/palette';

type Props = {
  title: string;
  /** The title, which the page focuses on arrival. */
  titleRef: RefObject<ViewInstance | null>;
  backButton: RefObject<View | null>;
  onBack(): void;
  /** Tab from the title: the focus goes on to the back button. */
  toBack(): void;
};

// Paper's small bar, and the room it leaves above and below a title of more than one line.
const BAR_HEIGHT = 64;
const BAR_PADDING = 8;

/** The in-app browser's title bar: back, and the page's name. */
export function PageTitleBar({ title, titleRef, backButton, onBack, toBack }: Props) {
  // At the phone's larger text sizes a long title wraps, and the bar grows to hold it.
  const [titleHeight, setTitleHeight] = useState(0);
  return (
    <Appbar.Header
      style={[styles.bar, { height: Math.max(BAR_HEIGHT, titleHeight + 2 * BAR_PADDING) }]}
    >
      <Appbar.BackAction
        ref={backButton}
        accessibilityLabel="Indietro"
        iconColor={brand('white')}
        style={roundFocusRing.container}
        contentStyle={roundFocusRing.content}
        onPress={onBack}
      />
      <Appbar.Content
        title={
          // Focused on arrival, yet no stop of the keyboard's.
          <View
            ref={titleRef}
            {...pageHeading}
            accessible
            tabIndex={-1}
            onKeyDown={(e) => {
              if (e.nativeEvent.key !== 'Tab' || e.nativeEvent.shiftKey) return;
              e.preventDefault();
              toBack();
            }}
            onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
          >
            <Text variant="titleLarge" style={styles.title}>
              {title}
            </Text>
          </View>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand('brandNavy') },
  title: {
    color: brand('white'),
    fontFamily: fonts.text,
    fontSize: 15,
    fontWeight: '600',
  },
});
