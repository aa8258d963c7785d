import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
  readonly opacity: Animated.Value;
}

export interface CrossFadeProps {
  // a new key fades the new content in over the old one
  readonly contentKey: string;
  readonly durationMs: number;
  readonly children: ReactNode;
  // fill the parent (steps of the editor) or take the content's height
  readonly fill?: boolean;
}

// Fades from the content of one key to the next. The old content stays
// mounted (same key, same instance) while it fades out over the new one, so
// nothing in it starts again.
export function CrossFade({ contentKey, durationMs, children, fill = false }: CrossFadeProps): React.JSX.Element {
  const opacity = useRef(new Animated.Value(1));
  const shownKey = useRef(contentKey);
  const shownNode = useRef<ReactNode>(children);
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);

  useLayoutEffect(() => {
    if (shownKey.current === contentKey) return undefined;
    const old: Layer = { key: shownKey.current, node: shownNode.current, opacity: opacity.current };
    const fresh = new Animated.Value(0);
    opacity.current = fresh;
    shownKey.current = contentKey;
    setLeaving((layers) => [...layers.filter((layer) => layer.key !== contentKey), old]);
    const fade = Animated.parallel([
      Animated.timing(fresh, { toValue: 1, duration: durationMs, useNativeDriver: false }),
      Animated.timing(old.opacity, { toValue: 0, duration: durationMs, useNativeDriver: false }),
    ]);
    fade.start(() => setLeaving((layers) => layers.filter((layer) => layer !== old)));
    return () => fade.stop();
  }, [contentKey, durationMs]);

  // the node a key showed last, kept for its fade-out
  useLayoutEffect(() => {
    shownNode.current = children;
  });

  const layers = [...leaving.filter((layer) => layer.key !== contentKey), { key: contentKey, node: children, opacity: opacity.current }];
  return (
    <View style={fill ? styles.fill : null}>
      {layers.map((layer) => {
        const current = layer.key === contentKey;
        return (
          <Animated.View
            key={layer.key}
            pointerEvents={current ? 'auto' : 'none'}
            style={[current ? (fill ? styles.fill : null) : StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          >
            {layer.node}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
