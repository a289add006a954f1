/**
 * The web build's `Animated`: react-native-web's own, without its FlatList, ScrollView and
 * SectionList. Its module imports those three for `Animated.FlatList` and the like, which neither
 * the app nor its libraries use, and so put the scroll view and the whole virtualised list on the
 * start-up path of every page. Metro resolves react-native-web's Animated module to this one
 * (metro.config.js); the real lists load with the screens that draw them.
 */
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, Text, View, ...Animated };
