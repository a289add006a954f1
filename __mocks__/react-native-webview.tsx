// Tests have no native web view: this one shows the address it was given.
import { Text, View } from 'react-native';

type Props = { source?: { uri?: string }; testID?: string };

export function WebView({ source, testID }: Props) {
  return (
    <View testID={testID} accessibilityLabel={source?.uri}>
      <Text>{source?.uri}</Text>
    </View>
  );
}

export default WebView;
