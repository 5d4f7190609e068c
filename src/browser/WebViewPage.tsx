import { Text, View } from 'react-native';

// Stand-in until the in-app browser is built.
export function WebViewPage() {
  return (
    <View style={{ flex: 1 }}>
      <Text>WebViewPage</Text>
    </View>
  );
}
