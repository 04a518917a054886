// Each form of this module is a .tsx file: the bundler takes index.ts before index.web.tsx.
// Phones: the platform's own screen stack (UINavigationController / Android fragments), with
// its transitions and back gesture.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
