import { Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';

import { fonts } from '../../branding/fonts';
import { edgeLine, forcedColorsEdge } from '../../branding/lines';
import { MaterialIcons } from '../../branding/icons';
import { brand } from '../../branding/palette';

type Props = {
  checked: boolean;
  /** The box's own tap, with the value it asks for. */
  onChange: (checked: boolean) => void;
  /** A tap on the label. */
  onToggle: () => void;
  enabled: boolean;
  /** Another choice in the same look: its label, and the prefix of its test ids. */
  label?: string;
  testID?: string;
};

/**
 * The remember-me checkbox and its label. Paper's checkbox takes one colour for box and tick,
 * so a gold box with a navy tick is drawn here.
 */
export function RememberMe({
  checked,
  onChange,
  onToggle,
  enabled,
  label = 'Ricordami',
  testID = 'remember',
}: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-checkbox`}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={checked}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => onChange(!checked)}
        onKeyDown={(e: KeyDownEvent) => {
          // Space ticks a checkbox; the web's press handling knows Space for buttons only.
          if (e.nativeEvent.key !== ' ') return;
          e.preventDefault();
          if (enabled && !e.nativeEvent.repeat) onChange(!checked);
        }}
        style={styles.box}
      >
        <View style={[styles.square, checked ? styles.ticked : styles.unticked]}>
          {checked ? <MaterialIcons name="check" size={16} color={brand('brandNavy')} /> : null}
        </View>
      </Pressable>
      {/* The box already carries the name for screen readers; the label is for the finger. */}
      <Pressable
        testID={`${testID}-label`}
        accessible={false}
        aria-hidden
        // The box is the keyboard's stop; the label is not a second one.
        tabIndex={-1}
        disabled={!enabled}
        onPress={onToggle}
        style={styles.labelArea}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const BOX_EDGE = 1.4;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  square: {
    width: 18,
    height: 18,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Ticked or not, the box keeps its edge where forced colours drop the gold fill.
  ticked: { backgroundColor: brand('brandGold'), ...forcedColorsEdge(BOX_EDGE) },
  unticked: edgeLine(BOX_EDGE, brand('brandIce')),
  labelArea: { flex: 1, minHeight: 24, justifyContent: 'center', paddingLeft: 8 },
  label: { color: brand('white'), fontFamily: fonts.text, fontSize: 14 },
});
