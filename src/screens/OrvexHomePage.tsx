import { Text } from 'react-native';

import { Backdrop } from '../branding/Backdrop';

// Stand-in until the screen is built.
export function OrvexHomePage() {
  return (
    <Backdrop veil={0.78}>
      <Text style={{ color: 'white' }}>OrvexHomePage</Text>
    </Backdrop>
  );
}
