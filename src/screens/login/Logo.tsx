/*
 * Draws a square logo whose state decides which of two layers is mounted: the lettered mark until
 * the picture has loaded, and the picture, laid over the mark, unless it has failed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../platform/picture';
import { fixed, metrics } from '../../theme';

type LogoState = 'loading' | 'shown' | 'failed';

/** The remote logo; an accent-coloured mark stands in while it loads or when it cannot be had. */
export function Logo({ uri }: { uri: string }) {
  // Starting at 'loading' mounts both layers, because the picture has to be mounted before it can
  // report onLoad or onError.
  const [state, setState] = useState<LogoState>('loading');
  return (
    <View style={styles.logo}>
      {state === 'shown' ? null : (
        <View testID="login-logo-placeholder" style={styles.logoMark}>
          <Text style={styles.logoLetter}>N</Text>
        </View>
      )}
      {state === 'failed' ? null : (
        <View style={StyleSheet.absoluteFill}>
          <Picture
            testID="login-logo"
            source={{ uri }}
            label="Norvanta"
            size={LOGO_SIZE}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Logo reads this at render, but the styles below read it while the module is evaluated, so it
 * must stay above them.
 */
const LOGO_SIZE = metrics.width / 2;

const styles = StyleSheet.create({
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: metrics.statusHeight,
  },
  logoMark: {
    width: LOGO_SIZE * 0.6,
    height: LOGO_SIZE * 0.6,
    borderRadius: LOGO_SIZE * 0.3,
    borderWidth: 3,
    borderColor: fixed.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: fixed.accent, fontWeight: 'bold', fontSize: LOGO_SIZE * 0.32 },
});
