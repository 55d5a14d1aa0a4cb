// The screen stack's navigator: the native stack on phones. The browser has its own
// (stackNavigator.web.tsx), which draws the same screens without the header pieces it never shows.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
