import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { fonts } from '../../branding/fonts';
import { edgeLine, forcedColorsEdge } from '../../branding/lines';
import { brand, lighter } from '../../branding/palette';
import { isAndroid, keyboardFocusRing } from '../../runtime/capabilities';
import { useReducedMotion } from '../../platform/reducedMotion';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  icon: ReactNode;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
  suffix?: ReactNode;
  /** Holds a password: the keyboard never suggests, corrects or learns what is typed. */
  secret?: boolean;
  enabled: boolean;
  onSubmit: () => void;
  testID?: string;
  /** The text input, for a screen that puts the focus in it. */
  ref?: Ref<TextInputInstance>;
};

const HEIGHT = 56;
const RADIUS = 4;
const ICON_AREA = 48;
const LABEL_LINE = 20;
// Above and below the resting label: 18 in the 56 high field.
const LABEL_INSET = (HEIGHT - LABEL_LINE) / 2;
// Where the floated label sits on the top edge, and the space the outline leaves around it.
const FLOAT_X = 16;
const GAP_PAD = 4;
const FLOAT_SCALE = 0.75;
const FLOAT_MS = 167;
const FORCED_FOCUS_EDGE = 3;

/**
 * An outlined text field on a translucent fill. The floated label sits in a real gap of the
 * outline: on a see-through fill nothing can be painted over the line to hide it.
 */
export function LoginField({
  value,
  onChangeText,
  icon,
  label,
  keyboardType = 'default',
  obscure = false,
  suffix,
  secret = false,
  enabled,
  onSubmit,
  testID,
  ref,
}: Props) {
  const theme = useTheme();
  const input = useRef<TextInputInstance>(null);
  useImperativeHandle(ref, () => input.current!, []);
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  const [labelBox, setLabelBox] = useState({ width: 0, height: LABEL_LINE });
  // At the phone's larger text sizes the label wraps, and the field grows to hold it.
  const height = Math.max(HEIGHT, labelBox.height + 2 * LABEL_INSET);
  // Floated, a label of more lines than one stands higher above the field than one line does:
  // the field keeps that much room above it.
  const floatedOverhang = (FLOAT_SCALE * Math.max(0, labelBox.height - LABEL_LINE)) / 2;

  const floated = focused || value !== '';
  const float = useFloat(floated);

  // A field that becomes inactive gives up the keyboard, as a disabled Material field does.
  useEffect(() => {
    if (!enabled) input.current?.blur();
  }, [enabled]);

  const outline = !enabled
    ? { color: brand('brandBronze', 0.15), width: 1 }
    : focused
      ? { color: brand('brandGold'), width: 1.5 }
      : { color: brand('brandBronze', 0.3), width: 1 };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} style={{ height, marginTop: floatedOverhang }} testID={testID}>
      {/* A tap anywhere on the field types in it. Only a bigger target for the finger: no stop of
          its own for Tab, and beside the reveal button rather than around it, whose state it
          would otherwise pass on to screen readers while disabled. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        disabled={!enabled}
        onPress={() => input.current?.focus()}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID={testID && `${testID}-fill`}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.fill]}
      />
      {width > 0 && (
        <FieldOutline
          width={width}
          height={height}
          gap={labelBox.width * FLOAT_SCALE + 2 * GAP_PAD}
          float={float}
          outline={outline}
          focused={focused}
          testID={testID}
        />
      )}
      {/* The input carries the label as its name: icon and drawn label stay out of every
          reader's way, on the web too. */}
      <View pointerEvents="none" style={styles.icon} aria-hidden>
        {icon}
      </View>
      <FloatingLabel
        label={label}
        float={float}
        fieldHeight={height}
        fieldWidth={width}
        hasSuffix={Boolean(suffix)}
        onBox={setLabelBox}
      />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        editable={enabled}
        accessibilityLabel={label}
        aria-disabled={!enabled}
        // Android's visible-password keyboard shows a revealed password without suggestions.
        keyboardType={secret && !obscure && isAndroid ? 'visible-password' : keyboardType}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoComplete="off"
        importantForAutofill="no"
        autoCorrect={!secret}
        spellCheck={!secret}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline={false}
        numberOfLines={1}
        cursorColor={theme.colors.primary}
        selectionColor={theme.colors.primary}
        underlineColorAndroid="transparent"
        style={[styles.input, webInput, { height, marginRight: suffix ? ICON_AREA : 12 }]}
      />
      {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
    </View>
  );
}

/** 0 with the label resting in the field, 1 floated on its top edge, moving in between. */
function useFloat(floated: boolean): Animated.Value {
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  // With less motion asked for, the label is at once where it goes.
  const still = useReducedMotion() === true;
  useEffect(() => {
    const run = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: still ? 0 : FLOAT_MS,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      // The outline's gap is a layout width, which only the JS driver can animate.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [float, floated, still]);
  return float;
}

type OutlineProps = {
  width: number;
  height: number;
  gap: number;
  float: Animated.Value;
  outline: { color: string; width: number };
  focused: boolean;
  testID?: string;
};

/**
 * The field's outline in three clipped copies: before the gap, under it (only its lower edge
 * shows) and after it. The gap opens as wide as the floated label and its padding.
 */
function FieldOutline({ width, height, gap, float, outline, focused, testID }: OutlineProps) {
  const gapStart = FLOAT_X - GAP_PAD;
  const gapWidth = float.interpolate({ inputRange: [0, 1], outputRange: [0, gap] });
  const afterGap = float.interpolate({
    inputRange: [0, 1],
    outputRange: [gapStart, gapStart + gap],
  });
  const afterGapShift = float.interpolate({
    inputRange: [0, 1],
    outputRange: [-gapStart, -gapStart - gap],
  });

  const box = (left: number | Animated.AnimatedInterpolation<number>, top = 0) => (
    <Animated.View
      testID={testID && `${testID}-outline`}
      style={[
        styles.outline,
        { left, top, width, height },
        edgeLine(outline.width, outline.color),
        // Forced colours paint every line in one colour: focused, the edge is thicker instead.
        focused && forcedColorsEdge(FORCED_FOCUS_EDGE),
      ]}
    />
  );

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.clip, { left: 0, width: gapStart }]}>{box(0)}</View>
      <Animated.View style={[styles.clip, { left: gapStart, width: gapWidth, top: outline.width }]}>
        {box(-gapStart, -outline.width)}
      </Animated.View>
      <Animated.View style={[styles.clip, { left: afterGap, right: 0 }]}>
        {box(afterGapShift)}
      </Animated.View>
    </View>
  );
}

/** The drawn label: resting beside the icon, or floated small into the outline's gap. */
function FloatingLabel({
  label,
  float,
  fieldHeight,
  fieldWidth,
  hasSuffix,
  onBox,
}: {
  label: string;
  float: Animated.Value;
  fieldHeight: number;
  fieldWidth: number;
  hasSuffix: boolean;
  onBox: (box: { width: number; height: number }) => void;
}) {
  const labelLeft = ICON_AREA;
  const labelShift = float.interpolate({
    inputRange: [0, 1],
    outputRange: [0, FLOAT_X - labelLeft],
  });
  const labelLift = float.interpolate({ inputRange: [0, 1], outputRange: [0, -fieldHeight / 2] });
  const labelScale = float.interpolate({ inputRange: [0, 1], outputRange: [1, FLOAT_SCALE] });

  return (
    <Animated.Text
      pointerEvents="none"
      aria-hidden
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        onBox({ width: w, height: h });
      }}
      style={[
        styles.label,
        {
          left: labelLeft,
          // As wide as its text, up to the room beside the icon and the trailing control.
          maxWidth:
            fieldWidth > 0 ? fieldWidth - labelLeft - (hasSuffix ? ICON_AREA : 12) : undefined,
          transform: [{ translateX: labelShift }, { translateY: labelLift }, { scale: labelScale }],
        },
      ]}
    >
      {label}
    </Animated.Text>
  );
}

// The browser's own focus ring would draw over the outline.
const webInput = keyboardFocusRing ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  // Navy under the white haze, which alone lets the photograph's light through behind the texts.
  fill: {
    borderRadius: RADIUS,
    backgroundColor: brand('brandNavy', 0.3),
    backgroundImage: `linear-gradient(${brand('white', 0.06)}, ${brand('white', 0.06)})`,
  },
  clip: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  outline: { position: 'absolute', borderRadius: RADIUS },
  icon: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: ICON_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    top: LABEL_INSET,
    lineHeight: LABEL_LINE,
    fontFamily: fonts.text,
    fontSize: 14,
    // A lighter ice: floated, the label stands half on the card, where more light comes through.
    color: lighter('brandIce', 0.3),
    transformOrigin: 'left center',
  },
  input: {
    marginLeft: ICON_AREA,
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontFamily: fonts.text,
    fontSize: 15,
    color: brand('white'),
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
  suffix: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: ICON_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
