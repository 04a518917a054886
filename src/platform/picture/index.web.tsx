import { FrameworkPicture } from './framework';
import type { Picture as PicturePort, PictureProps } from './types';

/**
 * The web: the browser's own `<img>` for a picture with an address, since the app's pictures need
 * none of what React Native for Web's image adds (its layout, a view and a background layer
 * around it, a loader of its own), which costs some 3 KB of memory a picture and, on the first
 * screen, the set-up of that image's code. Any other source is left to that image.
 */
function Still(props: PictureProps) {
  const { source, label, size, testID, onLoad, onError } = props;
  const uri = typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  if (typeof uri !== 'string') return <FrameworkPicture {...props} />;
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{ objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

export const Picture = Still satisfies PicturePort;
