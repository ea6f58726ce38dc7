import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Starting…</Text>
    </View>
  );
}

/** The program's root component. */
export function main() {
  return Placeholder;
}
