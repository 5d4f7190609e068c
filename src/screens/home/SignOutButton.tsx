import { useRef } from 'react';
import type { View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { roundFocusRing, useNoTabStopAround } from '../../branding/focusRing';
import { MaterialIcons } from '../../branding/icons';
import { brand } from '../../branding/palette';
import { iconButtonTarget } from '../../branding/touchTarget';

/** "Esci", with its name in a tooltip. */
export function SignOutButton({ onPress }: { onPress: () => void }) {
  const button = useRef<View>(null);
  useNoTabStopAround(button);
  return (
    <Tooltip title="Esci">
      <IconButton
        ref={button}
        accessibilityLabel="Esci"
        icon={({ color }) => <MaterialIcons name="logout" size={22} color={color} />}
        iconColor={brand('brandIce')}
        size={22}
        style={[iconButtonTarget(22, 0), roundFocusRing.container]}
        contentStyle={roundFocusRing.content}
        onPress={onPress}
      />
    </Tooltip>
  );
}
