import { Text } from 'react-native';

import { Backdrop } from '../branding/Backdrop';

// Stand-in until the screen is built.
export function LoginPage() {
  return (
    <Backdrop veil={0.78}>
      <Text style={{ color: 'white' }}>LoginPage</Text>
    </Backdrop>
  );
}
