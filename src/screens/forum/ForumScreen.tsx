import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { SideHeader } from '../../components/SideHeader';

export function ForumScreen() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <SideHeader title="Norvanta Web" onBack={() => navigation.goBack()} />
    </View>
  );
}
