import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { SideHeader } from '../../components/SideHeader';

export function TrailerScreen() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <SideHeader title="IMDb Trailer" onBack={() => navigation.goBack()} />
    </View>
  );
}
