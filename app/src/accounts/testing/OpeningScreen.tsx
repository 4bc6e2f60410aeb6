import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Text } from 'react-native';

/** A screen below the one under test, so that going back has somewhere to go; "open <route>" opens the route. */
export function openingScreen(route: string) {
  return function OpeningScreen() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return <Text onPress={() => navigation.navigate(route)}>{`open ${route}`}</Text>;
  };
}
