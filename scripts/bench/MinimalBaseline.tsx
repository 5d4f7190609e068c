// The floor `npm run bench` shows beside the app: Expo and one React Native text, nothing else.
import { Text } from 'react-native';

export default function MinimalBaseline() {
  return <Text>Minimal screen</Text>;
}
