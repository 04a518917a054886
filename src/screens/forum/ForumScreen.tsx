import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useServices } from '../../app/services';
import { SideHeader } from '../../components/SideHeader';
import { forumUrl } from '../../config';
import { WebPage } from '../../platform/webview';
import { fixed } from '../../theme';

const ignore = () => undefined;

/**
 * The tracker's forum in a web view. The page gets its address only: no user name, no passkey.
 * Back always leaves the screen, whatever pages were opened inside it.
 */
export function ForumScreen({ navigation }: ScreenProps<'Norvanta'>) {
  const { orientation, keyboard, backHandler, config } = useServices();

  useFocusEffect(
    useCallback(() => {
      orientation.lockPortrait().catch(ignore);
      keyboard.dismiss();
      return backHandler.subscribe(() => {
        navigation.goBack();
        return true;
      });
    }, [orientation, keyboard, backHandler, navigation]),
  );

  const back = () => {
    orientation.lockPortrait().catch(ignore);
    navigation.goBack();
  };
  return (
    <View style={styles.screen}>
      <SideHeader title="Norvanta Web" onBack={back} />
      <WebPage uri={forumUrl(config)} autoplay={false} testID="forum-page" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: fixed.black } });
