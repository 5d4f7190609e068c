import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { Look, MotionViewProps } from './MotionView.types';

export type { Look } from './MotionView.types';

const viewStyle = ({ opacity, scale }: ReturnType<Look>) =>
  scale === undefined ? { opacity } : { opacity, transform: [{ scale }] };

/**
 * On the web, an animated style re-renders its view every frame. The progress writes each frame's
 * look straight onto the element instead, with the curves themselves rather than samples of them.
 */
export function MotionView({ progress, look, style, testID, children }: MotionViewProps) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const [first] = useState(() => viewStyle(look(0)));
  useLayoutEffect(() => {
    const id = progress.addListener(({ value }) => {
      const node = view.current as unknown as HTMLElement | null;
      if (!node) return;
      const { opacity, scale } = look(value);
      node.style.opacity = String(opacity);
      if (scale !== undefined) node.style.transform = `scale(${scale})`;
    });
    return () => progress.removeListener(id);
  }, [progress, look]);
  return (
    <View ref={view} testID={testID} style={[style, first]}>
      {children}
    </View>
  );
}
