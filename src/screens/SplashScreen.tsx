import { StyleSheet, View } from 'react-native';

import { Backdrop } from '../branding/Backdrop';
import { BrandBlock } from '../branding/BrandBlock';
import { Logo } from '../branding/Logo';

// Stand-in until the splash animation and the session check are built.
export function SplashScreen() {
  return (
    <Backdrop veil={0.72}>
      <View style={styles.centre}>
        <BrandBlock logo={<Logo width={270} />} gap={16} wordmarkSize={36} />
      </View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, justifyContent: 'center' } });
