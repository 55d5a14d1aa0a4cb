// react-native-web ships no types for its inner modules, which the web build reaches into.
declare module 'react-native-web/dist/*';
