import { Text, View } from 'react-native';

export default function Gate() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Abrindo…</Text>
    </View>
  );
}
