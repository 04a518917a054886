import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useServices } from '../app/services';

/**
 * While the screen is in front, the hardware back button takes one step back in the stack.
 * Only while in front: a screen opened over this one handles the button first.
 */
export function useBackLeaves(): void {
  const { backHandler } = useServices();
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        backHandler.subscribe(() => {
          navigation.goBack();
          return true;
        }),
      [backHandler, navigation],
    ),
  );
}
