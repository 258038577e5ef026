/* expo-router for screen tests without a navigator: the recording router of testhilfe, and a focus effect
   that runs while the screen is mounted. jest.mock('expo-router', () => jest.requireActual('<path>/test/routerAttrappe')). */
export { useLocalSearchParams, useNavigation, useRouter } from './testhilfe';
export { useFocusEffect } from './fokus';
