// Phones: the platform's own navigation stack.
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
