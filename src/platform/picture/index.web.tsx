import { FrameworkPicture } from './framework';
import type { Picture as PicturePort, PictureProps } from './types';

/**
 * The web: the browser's own `<img>` for a picture the build serves, since the app's pictures
 * need none of what React Native for Web's image adds (its load events, layout and a view around
 * it), which costs some 3 KB of memory a picture. Any other source is left to that image.
 */
function Still({ source, label, size }: PictureProps) {
  const uri = typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  if (typeof uri !== 'string')
    return <FrameworkPicture source={source} label={label} size={size} />;
  return (
    <img
      src={uri}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      style={{ objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

export const Picture = Still satisfies PicturePort;
