// The reference shell the benchmark measures the app against: a bare Expo app with React Navigation,
// one icon font, AsyncStorage, gesture-handler and reanimated, and two screens (a three-second start-up
// screen, as the app's, then the first screen).
import AsyncStorage from '@react-native-async-storage/async-storage';
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn } from 'react-native-reanimated';

const Stack = createStackNavigator();

function Start() {
  const navigation = useNavigation();
  useEffect(() => {
    const wait = new Promise((done) => setTimeout(done, 3000));
    Promise.all([AsyncStorage.getItem('token'), wait]).then(() => navigation.dispatch(StackActions.replace('First')));
  }, [navigation]);
  return (
    <View style={styles.screen} testID="start">
      <Animated.Text entering={FadeIn}>Shell</Animated.Text>
    </View>
  );
}

function First() {
  return (
    <View style={styles.screen} testID="first">
      <Ionicons name="home" size={32} color="#177EC9" />
      <Text>First screen</Text>
    </View>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="First" component={First} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
