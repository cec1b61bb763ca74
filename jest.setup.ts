import { resetDevice } from '@/platform/fake/control';

require('react-native-reanimated').setUpTests();

afterEach(() => {
  resetDevice();
});
