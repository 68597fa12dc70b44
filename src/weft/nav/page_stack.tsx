// The page stack the router draws its pages in. Android uses the native stack, with its screen
// containers and transitions.
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
