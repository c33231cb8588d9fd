import { Text, View } from 'react-native';

export function WelcomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hola, soy Velari.</Text>
    </View>
  );
}
