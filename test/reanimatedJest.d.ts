// Reanimated's package types are those of its web build, whose jest helpers do nothing. Jest runs its
// native build: these are that build's matchers and style reader.
import 'react-native-reanimated/lib/typescript/jestUtils/index.native';

declare module 'react-native-reanimated' {
  export function getAnimatedStyle(component: {
    props: Record<string, unknown>;
  }): Record<string, unknown>;
}
